/*
 * Feeds a JSON list to the reader piece by piece and checks that the early rows are a true prefix
 * of what JSON.parse gives for the whole. A helper plays the arriving reply and records the rows
 * after each piece; other tests call the reader directly to pin its size limits and its failure on
 * a broken end.
 */
import { ArrivingList } from './arriving-list';

/** Reads the text in the parts given, then whole; the rows after each part and the whole. */
async function readInParts(parts: readonly string[]): Promise<{ seen: unknown[][]; whole: unknown }> {
  const list = new ArrivingList();
  const seen: unknown[][] = [];
  let text = '';
  for (const part of parts) {
    text += part;
    list.arrived(text);
    // Copied, since `rows` returns the one list that keeps growing.
    seen.push([...list.rows]);
  }
  return { seen, whole: await list.whole(text) };
}

describe('ArrivingList', () => {
  // Rows 2 to 4 hold `},{` where no row ends, in a text or between nested objects; a cut there
  // leaves something unclosed and fails to parse.
  const rows = [
    { a: 1, t: 'x' },
    { a: 2, t: 'a},{"b":"c' },
    { a: 3, t: '\\"},{' },
    { a: 4, n: { m: [{ x: 1 }, { y: 2 }] } },
  ];
  const text = JSON.stringify(rows);

  it.each([1, 2, 3, 7, 16, 50])('reads the whole list as JSON.parse does, in parts of %i characters', async (size) => {
    const parts = Array.from({ length: Math.ceil(text.length / size) }, (_, i) => text.slice(i * size, (i + 1) * size));
    const { seen, whole } = await readInParts(parts);
    expect(whole).toEqual(rows);
    // Rows only ever grow by whole elements, in order.
    for (const got of seen) expect(got).toEqual(rows.slice(0, got.length));
  });

  it('holds rows back while the last cut would fall inside a text, until a later one', async () => {
    const inText = text.indexOf('"b":"c') + 2;
    // The + 1 takes in the fourth row's brace, which completes the `},{` that ends the third.
    const afterThird = text.indexOf('{"a":4') + 1;
    const { seen } = await readInParts([text.slice(0, inText), text.slice(inText, afterThird), text.slice(afterThird)]);
    expect(seen.slice(0, 2)).toEqual([[], rows.slice(0, 3)]);
  });

  it('parses a bounded share of the text a read, and the rest whole', async () => {
    const list = new ArrivingList();
    expect(list.read(text, 20)).toBe(true);
    // Searching back from index 21 (1 + 20) finds `},{` at 15, the end of the first row; the next
    // one starts at 30.
    expect(list.rows).toEqual([rows[0]]);
    expect(await list.whole(text)).toEqual(rows);
  });

  it('parses only the first rows while a long text arrives, then the rest a bounded slice a task', async () => {
    // A row takes about 218 characters with its comma, so 64 * 1024 hold some 300 rows and 256 *
    // 1024 some 1,200.
    const long = Array.from({ length: 4000 }, (_, i) => ({ i, t: 'x'.repeat(200) }));
    const text = JSON.stringify(long);
    const told: number[] = [];
    const list = new ArrivingList((parsed) => told.push(parsed.length));
    list.arrived(text.slice(0, 300_000));
    list.arrived(text.slice(0, 600_000));
    // About 300 rows, told once.
    expect(told).toEqual([list.rows.length]);
    expect(told[0]).toBeGreaterThan(100);
    expect(told[0]).toBeLessThan(400);
    // Not awaited yet: an async method runs at once up to its first await, so one slice is told
    // before the next line.
    const whole = list.whole(text);
    // One slice before the task ends, then one a task: about 1,200 rows each.
    expect(told).toHaveLength(2);
    expect(await whole).toEqual(long);
    expect(told.length).toBeGreaterThan(3);
    for (let i = 1; i < told.length; i++) expect(told[i] - told[i - 1]).toBeLessThan(1300);
  });

  it.each([
    ['an empty body', '', null],
    ['a body that is no list', '{"a":[{"b":1},{"c":2}]}', { a: [{ b: 1 }, { c: 2 }] }],
    ['an empty list', '[]', []],
  ])('reads %s whole, as JSON.parse does', async (_, body, expected) => {
    const { seen, whole } = await readInParts([body.slice(0, 8), body.slice(8)]);
    expect(seen.flat()).toEqual([]);
    expect(whole).toEqual(expected);
  });

  it('fails on a broken end like JSON.parse, after early rows', async () => {
    const list = new ArrivingList();
    list.arrived('[{"a":1},{"a":2},{"a":3');
    // The third row has no `},{` after it, so it stays unread until `whole` parses the rest and
    // throws.
    expect(list.rows).toEqual([{ a: 1 }, { a: 2 }]);
    await expect(list.whole('[{"a":1},{"a":2},{"a":3')).rejects.toThrow(SyntaxError);
  });
});
