/*
 * Tests the secret scan itself, first as a function and then as a guard around whole tests. A
 * table of texts fixes which kinds of secret are recognised. After that, each planted leak gets a
 * test of its own that is expected to fail; its body asserts nothing about the leak, so the
 * failure has to come from the extended test object it runs under.
 */
import type { Page } from '@playwright/test';
import { tokenOf } from '../support/api.js';
import { DEMO } from '../support/app.js';
import { type SecretKind, secretsIn } from '../support/leaks.js';
import { type StandIn, useStandIn } from '../support/stand-in.js';
import { expect, test } from '../support/test.js';

const standIn = useStandIn();

/**
 * Serves as a sample text and as the planted log entry. The long segment before the file name is
 * the telling part: the same path with [redacted] there yields no finding.
 */
const SIGNED_LINK = '/v3/zeq/file/12/1767225600/Zx3kQ9_aB-7hY2mN4pL6sT8vW0cE1fG5jK9oR3uI2dA/spek.pdf';

test.describe('what counts as a secret', () => {
  test('texts are judged by the passwords and tokens seen and by the shapes of tokens and signed links', async () => {
    const token = await tokenOf(standIn(), DEMO.requester);
    // Each text stands beside the exact kinds it must yield. The repeated hex digits make 64
    // characters that were never issued as a token, so they can be found by shape alone.
    const cases: [string, SecretKind[]][] = [
      [`login ${DEMO.requester.pass} ok`, ['password']],
      [`Authorization: ${token}`, ['token']],
      [`sha ${'0123456789abcdef'.repeat(4)}`, ['token']],
      [`GET ${SIGNED_LINK}`, ['file-link signature']],
      ['GET /v3/zeq/file/12/1767225600/[redacted]/spek.pdf', []],
      ['GET /v3/zeq/getdetailzeq/ZEQ-2026-0001', []],
      // Too short to tell from chance.
      ['abc', []],
    ];
    expect(cases.map(([text]) => secretsIn(text))).toEqual(cases.map(([, kinds]) => kinds));
  });
});

test.describe('a test that leaves a secret out of place fails', () => {
  const tokenKey = 'CapacitorStorage.NgToken';
  const planted: [string, (page: Page, standIn: StandIn) => Promise<void>][] = [
    [
      'the token in the console',
      async (page, s) => {
        // Handed over as an argument, because a function evaluated in the page cannot see the
        // test's variables.
        const token = await tokenOf(s, DEMO.requester);
        await page.evaluate((t) => console.debug('signed in as', t), token);
      },
    ],
    [
      'a password in an error the page throws',
      (page) =>
        page.evaluate(
          (p) =>
            void setTimeout(() => {
              // Thrown from a timer so that it becomes an uncaught page error; thrown directly, it
              // would reject the evaluate call instead.
              throw new Error(p);
            }),
          DEMO.purc.pass,
        ),
    ],
    ['a password under a store key', (page) => page.evaluate((p) => localStorage.setItem('CapacitorStorage.NgNik', p), DEMO.purc.pass)],
    [
      'the token under a key other than its own',
      async (page, s) => {
        const token = await tokenOf(s, DEMO.requester);
        await page.evaluate(([key, t]) => localStorage.setItem(`${key}Copy`, t), [tokenKey, token]);
      },
    ],
    ['a file-link signature in the stand-in log', async (_page, s) => s.app.log.info({ url: SIGNED_LINK }, 'incoming request')],
  ];

  for (const [leak, plant] of planted) {
    test(leak, async ({ page }) => {
      // Turns the result round: the test passes only if it ends in failure.
      test.fail();
      // Local storage needs a page with a real origin, which a blank one lacks.
      await page.goto(standIn().url);
      await plant(page, standIn());
      // An error thrown by the page arrives after the call that scheduled it.
      await page.waitForTimeout(100);
    });
  }
});
