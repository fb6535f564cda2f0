import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { demoUsers, signedInPage, useApp, type AppUnderTest } from '../support/app.ts';
import type { Named } from '../support/records.ts';

const phone = {
  viewport: { width: 390, height: 844 },
  timezoneId: 'Europe/Tallinn',
  geolocation: { latitude: 58.3776, longitude: 26.729 },
  permissions: ['geolocation'],
};

/** The least size of anything pressed, in CSS pixels: a gloved fingertip. */
const TARGET = 48;

const PRESSABLE = 'button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]';

/** Every drawn pressable of the page smaller than a fingertip, named by its test id or its text, with its size. */
function smallTargets(page: Page): Promise<string[]> {
  return page.locator(PRESSABLE).evaluateAll((nodes, least) => {
    const small: string[] = [];
    for (const node of nodes as HTMLElement[]) {
      const box = node.getBoundingClientRect();
      // Not drawn: a hidden view of the screen, or a screen of the stack below.
      if (box.width === 0 || box.height === 0 || node.closest('[aria-hidden="true"]')) continue;
      if (getComputedStyle(node).visibility === 'hidden') continue;
      if (box.width >= least && box.height >= least) continue;
      const name = node.dataset.testid ?? node.getAttribute('aria-label') ?? node.innerText.trim().slice(0, 30);
      small.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    return small;
  }, TARGET);
}

/** Whether the whole of the element is inside the window, as it is drawn now. */
async function fullyInView(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const view = page.viewportSize();
  assert.ok(box && view, 'the element is drawn');
  return box.y >= 0 && box.x >= 0 && box.y + box.height <= view.height && box.x + box.width <= view.width;
}

/** The screen has drawn what its first loads brought: a list drawn late has buttons too. */
async function settled(page: Page): Promise<void> {
  await page.getByRole('tab').first().or(page.getByRole('heading').first()).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.locator('[data-testid$="-loading"], [data-testid$="-busy"]').first().waitFor({ state: 'detached' });
}

async function api<T>(app: AppUnderTest, token: string, path: string): Promise<T> {
  return (await app.api<T>(path, { token })).body;
}

describe('hands in gloves, on a 390x844 phone', () => {
  const appUnderTest = useApp();

  test('every button, link, choice and tab of the main screens is at least 48x48', async () => {
    const app = appUnderTest();
    const { page, token } = await signedInPage(app, demoUsers.manager.email, phone);
    const [machine] = await api<Named[]>(app, token, '/machines');
    const addresses = [
      '',
      'timer',
      'history',
      'fields',
      'profile',
      'fuel-entry',
      'fuel-overview',
      'machines',
      `machines/${machine!.id}`,
      'tasks',
      'harvest',
      'feedback',
      'manual-entry',
      'workers',
      'people',
      'people/new',
      'farm-settings',
      'catalogue',
      'catalogue/fields',
      'catalogue/fields/new',
      'reports',
    ];
    const faults: string[] = [];
    for (const address of addresses) {
      await page.goto(`${app.baseUrl}/${address}`);
      await settled(page);
      faults.push(...(await smallTargets(page)).map((target) => `/${address}: ${target}`));
    }
    assert.deepEqual(faults, []);
  });

  test('with an activity chosen Start is in view without scrolling, and so is Stop once the timer runs', async () => {
    const app = appUnderTest();
    const { page } = await signedInPage(app, demoUsers.worker.email, phone);
    await page.getByRole('tab', { name: 'Taimer' }).click();
    const activities = page.locator('[data-testid^="timer-activity-"]');
    await activities.first().waitFor();
    // The last activity of the list, the one furthest down.
    await activities.last().click();
    assert.equal(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0), 0);
    assert.ok(await fullyInView(page, page.getByTestId('timer-start')), 'Start is inside the window');

    await page.getByTestId('timer-start').click();
    await page.getByTestId('timer-running').waitFor();
    assert.ok(await fullyInView(page, page.getByTestId('timer-stop')), 'Stop is inside the window');

    // Every stacked screen shows the running timer, and opens the Timer from it.
    await page.goto(`${app.baseUrl}/harvest`);
    const bar = page.getByTestId('running-timer-bar');
    await bar.waitFor();
    assert.match(await bar.innerText(), /\d{2}:\d{2}:\d{2}/);
    await bar.click();
    await page.getByTestId('timer-stop').waitFor();
    assert.equal(new URL(page.url()).pathname, '/timer');
    assert.equal(await bar.count(), 0, 'the Timer shows no bar of its own');

    await page.getByTestId('timer-stop').click();
    await page.getByTestId('timer-start').waitFor();
    await page.goto(`${app.baseUrl}/harvest`);
    await page.getByTestId('harvest-save').waitFor();
    assert.equal(await bar.count(), 0, 'no bar once nothing runs');
  });
});
