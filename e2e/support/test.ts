/*
 * Wraps each browser test in an automatic fixture that gathers what the page and the service
 * exchange and print. While the test runs, listeners on its browser contexts collect console texts
 * and page errors and note the service's requests and replies. Afterwards the collected texts, the
 * new log lines and the local storage of the contexts still open are searched, and a finding fails
 * the test.
 */
import { test as base, expect, type BrowserContext } from '@playwright/test';
import { type Leak, leaksIn, noteReply, noteRequest, storeLeaks } from './leaks.js';
import { standInLog } from './stand-in.js';

export { expect };

const API_PREFIX = '/v3/zeq/';

/**
 * Cuts the prefix off: `/v3/zeq/getdatazeqpurc` gives `getdatazeqpurc`, and a URL outside the
 * service gives null.
 */
function apiPath(url: string): string | null {
  const { pathname } = new URL(url);
  return pathname.startsWith(API_PREFIX) ? pathname.slice(API_PREFIX.length) : null;
}

/**
 * The browser tests' `test`: after each one, its console, its local store and the stand-in's log
 * are searched for passwords, tokens and file-link signatures.
 */
export const test = base.extend<{ leakScan: void }>({
  leakScan: [
    async ({ browser, context, page: _page }, use) => {
      const consoleTexts: string[] = [];
      const replies: Promise<void>[] = [];
      const contexts = new Set<BrowserContext>();
      const watch = (watched: BrowserContext) => {
        contexts.add(watched);
        // Storage can't be read from a closed context, so it leaves the set that is searched at
        // the end.
        watched.on('close', () => contexts.delete(watched));
        watched.on('console', (message) => consoleTexts.push(message.text()));
        watched.on('weberror', (error) => consoleTexts.push(String(error.error())));
        watched.on('request', (request) => {
          const path = apiPath(request.url());
          // Multipart bodies carry uploads, not JSON, and are left out.
          if (path !== null && request.method() === 'POST' && !request.headers()['content-type']?.startsWith('multipart/')) {
            noteRequest(path, safeJson(request.postData()));
          }
        });
        watched.on('response', (response) => {
          const path = apiPath(response.url());
          if (path === null || path.startsWith('file/')) return;
          // Bodies arrive after the event, so their promises are kept and awaited later. A body
          // that can't be read is ignored and does not fail the test.
          replies.push(
            response.text().then(
              (text) => noteReply(path, text),
              () => undefined,
            ),
          );
        });
      };
      watch(context);
      // Contexts a test opens for a second user are watched too, while they stay open.
      browser.on('context', watch);
      // The log array is shared by the whole worker; this index limits the search to lines added
      // from here on.
      const logFrom = standInLog.length;

      await use();

      browser.off('context', watch);
      await Promise.all(replies);
      const leaks: Leak[] = [...leaksIn('console', consoleTexts), ...leaksIn('stand-in log line', standInLog.slice(logFrom))];
      for (const open of contexts) {
        for (const { origin, localStorage } of (await open.storageState()).origins) leaks.push(...storeLeaks(origin, localStorage));
      }
      if (leaks.length > 0) throw new Error(`secrets out of place:\n${leaks.map((leak) => `  ${leak.kind} in ${leak.where}`).join('\n')}`);
    },
    { auto: true },
  ],
});

function safeJson(text: string | null): unknown {
  try {
    return text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}
