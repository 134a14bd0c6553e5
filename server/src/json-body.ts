import fp from 'fastify-plugin';
import { Invalid } from './errors.js';

// A leading BOM is left for the default parser to handle as it always has.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether every text in a parsed body, names included, is valid Unicode; walked without recursion. */
function wellFormed(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (LONE_SURROGATE.test(next)) return false;
    } else if (Array.isArray(next)) {
      for (const member of next) pending.push(member);
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, member] of Object.entries(next)) pending.push(key, member);
    }
  }
  return true;
}

/**
 * JSON bodies as the default parser reads them, but refused (400) when they are not valid UTF-8 or
 * escape half a surrogate pair: the database would store either with replacement characters.
 */
export const jsonBodyPlugin = fp(
  async (app) => {
    const parse = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
      let text: string;
      try {
        text = strictUtf8.decode(body);
      } catch {
        done(new Invalid('Isi permintaan bukan UTF-8 yang sah'), undefined);
        return;
      }
      parse(request, text, (error, value) => {
        if (error) done(error, undefined);
        else if (!wellFormed(value)) done(new Invalid('Teks berisi karakter Unicode yang tidak sah'), undefined);
        else done(null, value);
      });
    });
  },
  { name: 'json-body' },
);
