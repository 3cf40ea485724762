import { parsePushPayload, push } from './push';

// Test builds only: the stand-in sends foreground messages over a server-sent event
// stream, which stands in for the push service. Without the stand-in's test routes the
// stream fails once and stays closed.

export const PUSH_TEST_STREAM = '/__test/push/stream';

export function connectPushTestChannel(url: string = PUSH_TEST_STREAM): () => void {
  if (typeof EventSource === 'undefined') return () => undefined;
  const source = new EventSource(url);
  source.onmessage = (e: MessageEvent<string>) => {
    let raw: unknown;
    try {
      raw = JSON.parse(e.data);
    } catch {
      return;
    }
    const message = parsePushPayload(raw);
    if (message) push.emitMessage(message);
  };
  source.onerror = () => {
    if (source.readyState === EventSource.CLOSED) source.close();
  };
  return () => source.close();
}
