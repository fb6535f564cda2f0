import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { demoUsers, signIn, storedToken, useApp, type AppUnderTest } from '../support/app.ts';
import type { MonthlySummary } from '../support/records.ts';

const CARDS = ['refuel', 'machines', 'tasks', 'harvest', 'weather', 'workers'] as const;
type Card = (typeof CARDS)[number];

/** Every GET the page sends to the farm server's API, as path and query. */
function recordApiGets(page: Page, baseUrl: string): string[] {
  const gets: string[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    if (request.method() === 'GET' && url.startsWith(`${baseUrl}/api/`)) gets.push(url.slice(baseUrl.length));
  });
  return gets;
}

async function shownCards(page: Page): Promise<Card[]> {
  const shown: Card[] = [];
  for (const card of CARDS) if (await page.getByTestId(`home-card-${card}`).isVisible()) shown.push(card);
  return shown;
}

async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).innerText()).trim();
}

/** Signs in and waits until the dashboard has drawn its month card and dropped the weather card. */
async function openDashboard(app: AppUnderTest, email: string) {
  const page = await app.openPage({ viewport: { width: 390, height: 844 } });
  const gets = recordApiGets(page, app.baseUrl);
  await signIn(page, email);
  await page.getByTestId('home-month').waitFor();
  // The demo server reads no weather: its card, drawn while that is not yet known, then goes.
  await page.getByTestId('home-card-weather').waitFor({ state: 'detached' });
  const token = (await storedToken(page))!;
  return { page, gets, token };
}

/** The year and month of the browser's own calendar, as the dashboard asks for them. */
function browserMonth(page: Page): Promise<{ year: number; month: number }> {
  return page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 }));
}

function oneDecimal(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1);
}

describe('the home dashboard in the web app', () => {
  const appUnderTest = useApp();

  test('a worker with every feature sees the greeting, the idle timer, every card with its counters, and the month', async () => {
    const app = appUnderTest();
    const { page, gets, token } = await openDashboard(app, demoUsers.worker.email);

    assert.equal(await textOf(page, 'home-greeting'), 'Tere, Jaan 👋');
    const timerCard = await textOf(page, 'home-timer-card');
    assert.ok(timerCard.includes('Alusta tööd') && timerCard.includes('Vajuta siia, et valida tegevus ja alustada'), timerCard);
    assert.deepEqual(await shownCards(page), ['refuel', 'machines', 'tasks', 'harvest']);

    const { body: machines } = await app.api<{ active_issues?: number | null }[]>('/machines', { token });
    const openIssues = machines.reduce((sum, machine) => sum + (machine.active_issues ?? 0), 0);
    const { body: tasks } = await app.api<unknown[]>('/tasks', { token });
    assert.ok(openIssues > 0 && tasks.length > 0, 'the demo farm has open issues and tasks for this worker');
    assert.equal(await textOf(page, 'home-card-machines-badge'), String(openIssues));
    assert.equal(await textOf(page, 'home-card-tasks-badge'), String(tasks.length));

    const { year, month } = await browserMonth(page);
    const { body: summary } = await app.api<MonthlySummary>(`/hours/monthly-summary?year=${year}&month=${month}`, { token });
    assert.deepEqual(
      [await textOf(page, 'home-month-total'), await textOf(page, 'home-month-days'), await textOf(page, 'home-month-average')],
      [`${oneDecimal(summary.total_hours)}h`, String(summary.work_days), `${oneDecimal(summary.avg_hours_per_day)}h`],
    );

    // One visit asks each thing once, though the timer's load and the dashboard's both want the machines.
    await page.waitForLoadState('networkidle');
    const counts = new Map<string, number>();
    for (const get of gets) counts.set(get, (counts.get(get) ?? 0) + 1);
    assert.deepEqual([...counts].filter(([, count]) => count !== 1), [], `requests: ${gets.join(', ')}`);
    for (const path of ['/api/machines', '/api/tasks', '/api/weather', '/api/time-entries/active', `/api/hours/monthly-summary?year=${year}&month=${month}`]) {
      assert.ok(gets.includes(path), `asks for ${path}`);
    }

    // The timer tab is built on its first visit: its start button appears only once it opens.
    assert.equal(await page.getByTestId('timer-start').count(), 0);
    await page.getByTestId('home-timer-card').click();
    await page.getByTestId('timer-start').waitFor();
  });

  test('the manager also sees the workers card', async () => {
    const { page } = await openDashboard(appUnderTest(), demoUsers.manager.email);
    assert.equal(await textOf(page, 'home-greeting'), 'Tere, Mari 👋');
    assert.deepEqual(await shownCards(page), ['refuel', 'machines', 'tasks', 'harvest', 'workers']);
  });

  test('a worker with only the tasks feature sees the tasks card but no refuel card', async () => {
    const { page } = await openDashboard(appUnderTest(), demoUsers.tasksOnlyWorker.email);
    assert.deepEqual(await shownCards(page), ['machines', 'tasks', 'harvest']);
  });
});
