import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Waits (a while at most) until no animation runs: an overlay still coming in takes no keys yet. */
export async function transitionsDone(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5_000 })
    .catch(() => undefined);
}

/**
 * Scans what the page shows now and fails on serious or critical violations, naming each rule and
 * the elements that break it. Screens left behind in the navigation stack are hidden, so only the
 * front screen and its dialogs count.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Transitions leave half-faded colours that read as low contrast.
  await transitionsDone(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`).join(' | ')}`);
  expect(found, `accessibility of ${where}`).toEqual([]);
}
