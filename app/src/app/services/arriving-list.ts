/**
 * The first read parses at most this much text (about 90 rows of the history, more than a screenful): what
 * it costs to parse and show comes before the screen's entrance can start.
 */
const FIRST_CHARS = 64 * 1024;

/**
 * Every later read parses at most this much (about 350 rows, some 10 ms on a phone), a task each, so that
 * frames go on being drawn while a long reply is parsed.
 */
const SLICE_CHARS = 256 * 1024;

/** Lets the browser run what waits (a frame, an input, more of the reply) before the next slice. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * A JSON list read while its text is still arriving, so that a long reply's first rows can show before
 * its end. The text is cut after a `},` that ends an element; a cut that falls inside a text leaves that
 * text unclosed, so its parse fails and those elements wait for a later cut or for the whole.
 */
export class ArrivingList {
  private readonly parsed: unknown[] = [];
  /** Where the text not yet parsed begins; 1 is just after the opening bracket. */
  private from = 1;
  /** The longest text heard so far, and the slices being parsed from it while `busy`. */
  private text = '';
  private reading: Promise<void> = Promise.resolve();
  private busy = false;

  /** `heard` is told the rows parsed so far after each slice that added some. */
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

  /**
   * More of the text has come: its complete elements are parsed a slice a task, the first slice short.
   * Resolves once all that had come by then is parsed.
   */
  arrived(text: string): Promise<void> {
    if (text.length > this.text.length) this.text = text;
    if (!this.busy) this.reading = this.readOn();
    return this.reading;
  }

  /**
   * The whole reply as JSON.parse reads it (an empty body is null): the parsed elements and the rest. The
   * rest is parsed a slice a task, as it would have been while arriving.
   */
  async whole(text: string): Promise<unknown> {
    await this.arrived(text);
    if (this.from === 1) return text === '' ? null : JSON.parse(text);
    const rest: unknown = JSON.parse(`[${text.slice(this.from)}`);
    return Array.isArray(rest) ? [...this.parsed, ...rest] : rest;
  }

  private async readOn(): Promise<void> {
    this.busy = true;
    try {
      while (this.read(this.text)) {
        this.heard(this.parsed);
        await nextTask();
      }
    } finally {
      this.busy = false;
    }
  }
}
