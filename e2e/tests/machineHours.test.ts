/*
 * Follows one service interval through its states, soon, overdue and served, in the manager's
 * browser. The manager's page sets the interval and later logs the maintenance, while the worker's
 * hours go straight to the API. The steps build on each other: the interval is saved with ten
 * hours left, eleven recorded hours push it past due, and the maintenance entry resets it. After a
 * change the test compares the badge on the machines list with what the API answers. A helper
 * first finds a gap in the worker's entries that can hold those hours.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { farmDateOf, farmMonthBounds } from '../../server/src/time/farmZone.ts';
import { demoUsers, signedInPage, useApp, type ServedApp } from '../support/app.ts';
import { saveConfirmed } from '../support/dialogs.ts';
import type { MachineListItem, Named, TimeEntry } from '../support/records.ts';

const phone = { viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Tallinn' };
const HOUR = 3_600_000;

type MachineRecord = MachineListItem;
type Span = TimeEntry;

/** A stretch of this season as long as `hours` in which the user has no entry, ending before now. */
async function freeStretch(app: ServedApp, token: string, hours: number): Promise<{ start: number; stop: number }> {
  // One reading of the clock serves the whole search: it ends the query, closes a running entry
  // and marks the end of the last gap.
  const now = Date.now();
  // The season here is the calendar year, starting with January in the farm's time zone.
  const seasonStart = farmMonthBounds(Number(farmDateOf(now).slice(0, 4)), 1).start;
  const spans: Span[] = [];
  // The loop has no condition of its own and ends at the last page the server reports. An empty
  // answer still ends it, as long as last_page is at most 1.
  for (let page = 1; ; page++) {
    const query = `from=${new Date(seasonStart).toISOString()}&to=${new Date(now).toISOString()}&per_page=100&page=${page}`;
    const { body } = await app.api<{ data: Span[]; last_page: number }>(`/time-entries?${query}`, { token });
    spans.push(...body.data);
    if (page >= body.last_page) break;
  }
  // Sorted by start so that one pass finds the gaps. A running entry is taken to last until now.
  const taken = spans
    .map((span) => ({ start: Date.parse(span.started_at), stop: span.stopped_at ? Date.parse(span.stopped_at) : now }))
    .sort((a, b) => a.start - b.start);
  // A minute clear on each side.
  let free = seasonStart + 60_000;
  // The added last span makes the time after the final entry a gap like the others. For 11 hours a
  // gap must be at least 11 h 1 min from the cursor, so the stretch ends no later than two minutes
  // before now.
  for (const span of [...taken, { start: now - 60_000, stop: now }]) {
    if (span.start - free >= hours * HOUR + 60_000) return { start: free, stop: free + hours * HOUR };
    // The larger value is kept because a short entry can lie inside a longer earlier one, and its
    // stop would otherwise move the cursor back into taken time.
    free = Math.max(free, span.stop + 60_000);
  }
  throw new Error(`The worker has no free ${hours} h this season to record`);
}

describe('engine hours and service intervals in the web app', () => {
  const appUnderTest = useApp();

  test('an oil interval set 240 h ago goes overdue after 11 h of work and a maintenance serving it clears the badge', async () => {
    const app = appUnderTest();
    const manager = await signedInPage(app, demoUsers.manager.email, phone);
    const worker = await signedInPage(app, demoUsers.worker.email, phone);
    const machines = () => app.api<MachineRecord[]>('/machines', { token: manager.token }).then(({ body }) => body);
    const tractor = (await machines()).find((machine) => machine.name === 'Valtra T234')!;
    const { page } = manager;
    const serviceBadge = page.getByTestId(`machine-service-${tractor.id}`);

    // The manager gives the tractor its interval on its logbook.
    await page.goto(`${app.baseUrl}/machines`);
    await page.getByTestId(`machine-row-${tractor.id}`).click();
    await page.getByTestId('interval-add').click();
    await page.getByTestId('interval-name').fill('Õli ja filter');
    await page.getByTestId('interval-everyHours').fill('250');
    // 240 of the 250 hours are already used, which leaves 10 and shows the interval as due soon.
    await page.getByTestId('interval-hoursSince').fill('240');
    await page.getByTestId('interval-save').click();
    const card = page.getByText('Õli ja filter', { exact: true });
    await card.waitFor();
    const { body: hours } = await app.api<{ intervals: { id: number; hours_left: number; status: string }[] }>(
      `/machines/${tractor.id}/hours`,
      { token: manager.token },
    );
    const [oil] = hours.intervals;
    // The hours left are compared with a tolerance of 0.1 since they are a computed fraction. The
    // interval's id is needed later to find its row and its checkbox.
    assert.ok(oil && Math.abs(oil.hours_left - 10) < 0.1 && oil.status === 'soon', `ten hours left: ${JSON.stringify(oil)}`);
    await page.goBack();
    await serviceBadge.getByText('Hooldus peagi').waitFor();

    // The worker's 11 hours on the tractor, sent as a timer start and stop kept on the phone.
    const { start, stop } = await freeStretch(app, worker.token, 11);
    const { body: activities } = await app.api<Named[]>('/activities', { token: worker.token });
    // Start and stop travel in one request, so no timer is left running. sent_at is the present
    // moment, while the work itself lies in the past.
    const recorded = await app.api('/time-entries/start', {
      method: 'POST',
      token: worker.token,
      body: {
        activity_id: activities[0]!.id,
        description: null,
        machine_id: tractor.id,
        field_id: null,
        started_at: new Date(start).toISOString(),
        sent_at: new Date().toISOString(),
        stop: { stopped_at: new Date(stop).toISOString(), latitude: null, longitude: null, location_name: null },
      },
    });
    assert.equal(recorded.status, 201, JSON.stringify(recorded.body));

    // The hours came in past this page, so it is loaded again. 10 hours left minus 11 worked is
    // one hour over.
    await page.reload();
    await serviceBadge.getByText('Hooldus üle tähtaja').waitFor();
    assert.deepEqual((await machines()).find((machine) => machine.id === tractor.id)!.service_due, {
      status: 'overdue',
      name: 'Õli ja filter',
    });

    // A maintenance entry that served the interval starts it again.
    await page.getByTestId(`machine-row-${tractor.id}`).click();
    await page.getByTestId(`interval-${oil.id}`).getByText('Üle tähtaja').waitFor();
    await page.getByTestId('logbook-add-maintenance').click();
    await page.getByTestId('sheet-description').fill('Õli ja filtrid vahetatud');
    await page.getByTestId(`sheet-served-${oil.id}`).click();
    await page.getByTestId('sheet-save').click();
    await saveConfirmed(page, /Hooldus kirje lisatud\./);
    await page.getByTestId(`interval-${oil.id}`).getByText('Korras').waitFor();
    await page.goBack();
    // The row is awaited first: a badge is also absent while the list has not been drawn, and the
    // next wait would then prove nothing.
    await page.getByTestId(`machine-row-${tractor.id}`).waitFor();
    await serviceBadge.waitFor({ state: 'detached' });
    assert.equal((await machines()).find((machine) => machine.id === tractor.id)!.service_due, null);
  });
});
