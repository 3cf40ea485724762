// The one-time-code input's SMS source. The app never reads SMS messages: the rider
// types the code (the browser may still offer it through its own autofill).

export class CustomSmsRetriever {
  async getSmsCode(): Promise<string | null> {
    return null;
  }

  async dispose(): Promise<void> {
    // nothing to release
  }
}
