// Capitalises each blank-separated word of a name, as the card shows it.

export const AppNameFixer = {
  /**
   * Every word gets its first character upper-cased and one trailing blank, so the result
   * always ends with a blank; empty words (double blanks) keep their blank. Upper-casing is
   * locale-independent: "istanbul" becomes "Istanbul", never with the dotted capital.
   */
  fullNameCompleter(text: string): string {
    let out = '';
    for (const piece of text.split(' ')) {
      if (piece) {
        const first = String.fromCodePoint(piece.codePointAt(0)!);
        out += first.toUpperCase() + piece.slice(first.length);
      }
      out += ' ';
    }
    return out;
  },
};
