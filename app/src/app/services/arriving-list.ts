/**
 * At most this much text is parsed a read (about 700 rows of the history, a few milliseconds on a phone), so
 * that the first rows are quick to show and no read holds the screen's entrance up; the rest is parsed whole.
 */
const READ_CHARS = 512 * 1024;

/**
 * A JSON list read while its text is still arriving, so that a long reply's first rows can show before
 * its end. The text is cut after a `},` that ends an element; a cut that falls inside a text leaves that
 * text unclosed, so its parse fails and those elements wait for a later cut or for the whole.
 */
export class ArrivingList {
  private readonly parsed: unknown[] = [];
  /** Where the text not yet parsed begins; 1 is just after the opening bracket. */
  private from = 1;

  /** The elements parsed so far; the same list grows as more is read. */
  get rows(): readonly unknown[] {
    return this.parsed;
  }

  /** Parses what has arrived since the last read; true when that added elements. */
  read(text: string, most = READ_CHARS): boolean {
    if (text.charAt(0) !== '[') return false;
    const cut = text.lastIndexOf('},{', this.from + most);
    if (cut < this.from) return false;
    let elements: unknown;
    try {
      elements = JSON.parse(`[${text.slice(this.from, cut + 1)}]`);
    } catch {
      return false;
    }
    if (!Array.isArray(elements)) return false;
    for (const element of elements) this.parsed.push(element);
    this.from = cut + 2;
    return true;
  }

  /** The whole reply as JSON.parse reads it (an empty body is null): the parsed elements and the rest. */
  whole(text: string): unknown {
    if (this.from === 1) return text === '' ? null : JSON.parse(text);
    const rest: unknown = JSON.parse(`[${text.slice(this.from)}`);
    return Array.isArray(rest) ? [...this.parsed, ...rest] : rest;
  }
}
