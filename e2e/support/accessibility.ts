import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** What a screen reader user cannot get past; lesser findings are left to a person's judgement. */
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Waits until the page has come to rest: no request under way, nothing busy (a loading list,
 * a saving button) and no animation running (a sheet sliding in would be read half-faded).
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-busy="true"]') === null &&
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * Runs axe-core on what the page shows now and fails, naming the screen, each rule and the
 * elements it found, when anything critical or serious turns up. It first waits for the screen to settle.
 */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations.filter((violation) => violation.impact && BLOCKING.has(violation.impact));
  if (blocking.length === 0) return;
  const found = blocking.map(
    ({ id, impact, help, nodes }) =>
      `- ${id} (${impact}): ${help}\n${nodes.map((node) => `    ${node.target.join(' ')}  ${node.html.slice(0, 160)}`).join('\n')}`,
  );
  assert.fail(`${screen}: ${blocking.length} accessibility violation(s)\n${found.join('\n')}`);
}
