/**
 * The first read parses at most this much text (about 90 rows of the history, more than a screenful): what
 * it costs to parse and show comes before the screen's entrance can start.
 */
const FIRST_CHARS = 64 * 1024;

/**
 * Once the reply is whole, its rest is parsed at most this much a task (about 350 rows, some 10 ms on a
 * phone), so that frames go on being drawn meanwhile.
 */
const SLICE_CHARS = 256 * 1024;

/** Lets the browser run what waits (a frame, an input) before the next slice. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * A JSON list read while its text is still arriving, so that a long reply's first rows can show before
 * its end. The text is cut after a `},` that ends an element; a cut that falls inside a text leaves that
 * text unclosed, so its parse fails and those elements wait for a later cut or for the whole. Only the
 * first rows are parsed while the text arrives: that is when the screen they open is being built and
 * shown, and the rest can wait for the whole.
 */
export class ArrivingList {
  private readonly parsed: unknown[] = [];
  /** Where the text not yet parsed begins; 1 is just after the opening bracket. */
  private from = 1;

  /** `heard` is told the rows parsed so far after each read that added some. */
  constructor(private readonly heard: (rows: readonly unknown[]) => void = () => undefined) {}

  /** The elements parsed so far; the same list grows as more is read. */
  get rows(): readonly unknown[] {
    return this.parsed;
  }

  /** Parses what has arrived since the last read, up to `most` characters; true when that added elements. */
  read(text: string, most = this.parsed.length === 0 ? FIRST_CHARS : SLICE_CHARS): boolean {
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

  /** More of the text has come: its first rows are parsed, once. */
  arrived(text: string): void {
    if (this.parsed.length === 0 && this.read(text)) this.heard(this.parsed);
  }

  /**
   * The whole reply as JSON.parse reads it (an empty body is null): the parsed elements and the rest, the
   * rest parsed a slice a task.
   */
  async whole(text: string): Promise<unknown> {
    while (this.read(text)) {
      this.heard(this.parsed);
      await nextTask();
    }
    if (this.from === 1) return text === '' ? null : JSON.parse(text);
    const rest: unknown = JSON.parse(`[${text.slice(this.from)}`);
    return Array.isArray(rest) ? [...this.parsed, ...rest] : rest;
  }
}
