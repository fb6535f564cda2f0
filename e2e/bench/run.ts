import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { basename, join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { ensureWebBuild, repoRoot } from '../../scripts/webBuild.ts';
import { demoUsers } from '../../server/src/seed/demoUsers.ts';
import { loadConfig } from '../../server/src/config.ts';
import { launchBrowser } from '../support/browser.ts';
import { startServer } from '../support/server.ts';
import { lighthouseScores, printLighthouse } from './lighthouse.ts';
import { probeScript, type Probe } from './probe.ts';
import { serveFolder } from './staticServer.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 10));
const VIEWPORT = { width: 390, height: 844 };
const FARM_YARD = { latitude: 58.3776, longitude: 26.729 };
const SIGN_IN_FIELD = '[data-testid="login-password"]';
const BLANK_TEXT = '[data-testid="blank-text"]';
const TAB = '[role="tab"]';
const RUNNING = '[data-testid="timer-stop"]';
const TIMER_DATA = ['/api/activities', '/api/fields', '/api/machines', '/api/time-entries/active'];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const scriptFolder = (dist: string) => join(dist, '_expo', 'static', 'js', 'web');
const gzipSizeOf = (path: string) => gzipSync(readFileSync(path)).length;

function gzipSizeOfScripts(dist: string): number {
  const folder = scriptFolder(dist);
  return readdirSync(folder).reduce((sum, name) => sum + gzipSizeOf(join(folder, name)), 0);
}

function exportBlankApp(): string {
  const out = mkdtempSync(join(tmpdir(), 'pelmora-blank-'));
  const expo = join(repoRoot, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', out], {
    cwd: join(import.meta.dirname, 'blank-app'),
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The blank app did not build:\n${result.stdout}${result.stderr}`);
  return out;
}

async function openProbed(browser: Browser, watch: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, geolocation: FARM_YARD, permissions: ['geolocation'] });
  await context.addInitScript({ content: probeScript });
  await context.addInitScript({ content: `window.__probe.watch.push(...${JSON.stringify(watch)});` });
  return context.newPage();
}

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

async function watchFor(page: Page, selector: string): Promise<void> {
  await page.evaluate((added) => (window as unknown as { __probe: Probe }).__probe.watch.push(added), selector);
}

const SHOW_TIMEOUT_MS = 30_000;

async function untilShown(protocol: CDPSession, selector: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${selector} did not show in ${SHOW_TIMEOUT_MS} ms`)), SHOW_TIMEOUT_MS);
  });
  try {
    const { result } = await Promise.race([
      protocol.send('Runtime.evaluate', { expression: `window.__probe.whenShown(${JSON.stringify(selector)})`, awaitPromise: true }),
      late,
    ]);
    if (result.value !== true) throw new Error(`${selector} did not show`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A person's tap comes well after the scroll or typing before it has been drawn. A press while
 * the browser is still drawing would wait for the display's next tick before its first frame,
 * and with it every task the browser holds back until that frame, such as a position's answer.
 */
const SETTLE_MS = 200;

/**
 * Presses `target` and waits until `shown` has appeared, both over the bare protocol: the
 * driver's own click checks the page between press and release.
 */
async function pressUntilShown(page: Page, target: string, shown: string): Promise<void> {
  await page.locator(target).scrollIntoViewIfNeeded();
  await delay(SETTLE_MS);
  const box = await page.locator(target).boundingBox();
  if (!box) throw new Error(`${target} is not on the screen`);
  await watchFor(page, shown);
  const protocol = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left' as const, clickCount: 1 };
  try {
    await Promise.all([
      protocol.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at }),
      protocol.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at }),
    ]);
    await untilShown(protocol, shown);
  } finally {
    await protocol.detach();
  }
}

interface FirstScreen {
  shownMs: number;
  fcpMs: number;
  jsBeforeShown: number;
}

/**
 * Loads a page afresh and measures its first screen: when `selector` shows, paint, and the JS
 * it took, counted from the built files. Nothing watches the page's network meanwhile: copying
 * every answer out to the driver would slow the page with the most script the most.
 */
async function firstScreen(browser: Browser, url: string, dist: string, selector: string): Promise<FirstScreen> {
  const page = await openProbed(browser, [selector]);
  await page.goto(url);
  await untilShown(await page.context().newCDPSession(page), selector);
  const { shownMs, fcpMs, scripts } = await page.evaluate((watched) => {
    const probe = (window as unknown as { __probe: Probe }).__probe;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      shownMs: probe.shown[watched],
      fcpMs: paint ? paint.startTime : NaN,
      scripts: resources.filter((entry) => entry.name.endsWith('.js')).map((entry) => ({ name: entry.name, end: entry.responseEnd })),
    };
  }, selector);
  const jsBeforeShown = scripts
    .filter((script) => script.end <= shownMs)
    .reduce((sum, script) => sum + gzipSizeOf(join(scriptFolder(dist), basename(new URL(script.name).pathname))), 0);
  await page.context().close();
  return { shownMs, fcpMs, jsBeforeShown };
}

interface Downloaded {
  /** Bytes on the wire, headers included, as the browser's network layer counted them. */
  transfer: number;
  /** Bytes of the bodies alone. */
  body: number;
}

// A tab's requests begin once its screen has taken the focus, a moment after the press that
// shows it: a visit's downloads are counted once the network has been quiet this long.
const QUIET_MS = 300;
const VISIT_LIMIT_MS = 30_000;

/**
 * Counts what the page downloads for the given API paths, or for every address without them.
 * The page's own resource timing rounds every answer's headers to a fixed 300 bytes; the
 * network layer has the real count.
 */
async function watchDownloads(page: Page, paths?: string[]) {
  const network = await page.context().newCDPSession(page);
  await network.send('Network.enable');
  const watched = new Set<string>();
  const bodies = new Map<string, number>();
  let counted: Downloaded = { transfer: 0, body: 0 };
  let lastEvent = 0;
  network.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (paths && !paths.includes(new URL(request.url).pathname)) return;
    watched.add(requestId);
    lastEvent = performance.now();
  });
  network.on('Network.dataReceived', ({ requestId, dataLength }) =>
    bodies.set(requestId, (bodies.get(requestId) ?? 0) + dataLength),
  );
  network.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (!watched.delete(requestId)) return;
    counted = { transfer: counted.transfer + encodedDataLength, body: counted.body + (bodies.get(requestId) ?? 0) };
    lastEvent = performance.now();
  });
  network.on('Network.loadingFailed', ({ requestId }) => {
    if (watched.delete(requestId)) lastEvent = performance.now();
  });
  return {
    stop: () => network.detach(),
    /** What was counted since the last call, once no request is under way and none began for a while. */
    async take(): Promise<Downloaded> {
      const asked = performance.now();
      while (watched.size > 0 || performance.now() - Math.max(asked, lastEvent) < QUIET_MS) {
        if (performance.now() - asked > VISIT_LIMIT_MS) throw new Error(`${watched.size} of the visit's requests never finished`);
        await delay(50);
      }
      const taken = counted;
      counted = { transfer: 0, body: 0 };
      return taken;
    },
  };
}

interface VisitBytes {
  first: Downloaded;
  revisit: Downloaded;
}

/**
 * Everything a worker's browser downloads on a first visit (the sign-in page, signing in, Home)
 * and on opening the app again the next day (signed in, Home), what the browser kept on the
 * first counting for the second. The offline worker is kept out: it would answer the second
 * visit from its own copies, and this measures what the server's caching rules save.
 */
async function visitBytes(browser: Browser, url: string, password: string, acceptEncoding?: string): Promise<VisitBytes> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    serviceWorkers: 'block',
    ...(acceptEncoding && { extraHTTPHeaders: { 'Accept-Encoding': acceptEncoding } }),
  });
  const page = await context.newPage();
  const downloads = await watchDownloads(page);
  await page.goto(url);
  await page.fill('[data-testid="login-email"]', demoUsers.worker.email);
  await page.fill(SIGN_IN_FIELD, password);
  await page.click('[data-testid="login-submit"]');
  await page.waitForSelector('[data-testid="home-month"]');
  const first = await downloads.take();
  await page.goto(url);
  await page.waitForSelector('[data-testid="home-month"]');
  const revisit = await downloads.take();
  await downloads.stop();
  await context.close();
  return { first, revisit };
}

interface Session {
  signInMs: number;
  startMs: number;
  startRequestMs: number;
  /** Press to the start request leaving, and its answer to the running view. */
  startBeforeRequestMs: number;
  startAfterAnswerMs: number;
  secondVisitRatio: number;
  secondVisitBodyRatio: number;
  mutationsPerSecond: number;
}

/** One worker's session: sign in, a Timer visit and a return, start, a tab without a clock, stop. */
async function session(browser: Browser, url: string, password: string): Promise<Session> {
  const page = await openProbed(browser, [SIGN_IN_FIELD]);
  const downloads = await watchDownloads(page, TIMER_DATA);
  await page.goto(url);
  // A person takes longer to type than the signed-in part takes to arrive.
  await page.waitForLoadState('networkidle');
  await page.fill('[data-testid="login-email"]', demoUsers.worker.email);
  await page.fill(SIGN_IN_FIELD, password);
  await pressUntilShown(page, '[data-testid="login-submit"]', TAB);
  let probe = await readProbe(page);
  const signInMs = probe.shown[TAB] - probe.lastPress;

  // The timer's data arrive with the signed-in start; a later visit asks again.
  await page.getByRole('tab', { name: 'Taimer' }).click();
  await page.waitForSelector('[data-testid^="timer-activity-"]');
  const firstVisit = await downloads.take();
  await page.getByRole('tab', { name: 'Avaleht' }).click();
  await downloads.take();
  await page.getByRole('tab', { name: 'Taimer' }).click();
  const secondVisit = await downloads.take();
  // The listener's events cost every request some time; what follows times one.
  await downloads.stop();

  await page.click('[data-testid^="timer-activity-"]');
  await pressUntilShown(page, '[data-testid="timer-start"]', RUNNING);
  probe = await readProbe(page);
  const startRequest = await page.evaluate(() => {
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) =>
      entry.name.includes('/api/time-entries/start'),
    );
    const last = entries[entries.length - 1];
    return { startTime: last.startTime, responseEnd: last.responseEnd };
  });
  const startMs = probe.shown[RUNNING] - probe.lastPress;

  await page.getByRole('tab', { name: 'Ajalugu' }).click();
  await page.waitForTimeout(1000);
  const before = (await readProbe(page)).mutations;
  await page.waitForTimeout(3000);
  const mutationsPerSecond = ((await readProbe(page)).mutations - before) / 3;

  // The running timer's tab is labelled as running.
  await page.getByRole('tab').nth(1).click();
  await page.click(RUNNING);
  await page.waitForSelector('[data-testid="timer-start"]');
  await page.context().close();
  return {
    signInMs,
    startMs,
    startRequestMs: startRequest.responseEnd - startRequest.startTime,
    startBeforeRequestMs: startRequest.startTime - probe.lastPress,
    startAfterAnswerMs: probe.shown[RUNNING] - startRequest.responseEnd,
    secondVisitRatio: secondVisit.transfer / firstVisit.transfer,
    secondVisitBodyRatio: secondVisit.body / firstVisit.body,
    mutationsPerSecond,
  };
}

async function main() {
  ensureWebBuild();
  const appDist = join(repoRoot, 'mobile', 'dist');
  const blankDist = exportBlankApp();
  const blank = await serveFolder(blankDist);
  const server = await startServer();
  const browser = await launchBrowser();
  const password = loadConfig().demoPassword;
  try {
    const appScreens: FirstScreen[] = [];
    const blankScreens: FirstScreen[] = [];
    const sessions: Session[] = [];
    // Alternating, so a slower moment of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run += 1) {
      blankScreens.push(await firstScreen(browser, blank.url, blankDist, BLANK_TEXT));
      appScreens.push(await firstScreen(browser, server.baseUrl, appDist, SIGN_IN_FIELD));
      sessions.push(await session(browser, server.baseUrl, password));
    }
    // Bytes on the wire do not vary from run to run: one visit of each kind tells them.
    const compressed = await visitBytes(browser, server.baseUrl, password);
    const uncompressed = await visitBytes(browser, server.baseUrl, password, 'identity');
    // Once, after the rest: Lighthouse simulates its network and CPU, so the machine's load matters little.
    const lighthouse = await lighthouseScores(server.baseUrl, password);
    const of = <T>(list: T[], pick: (item: T) => number) => median(list.map(pick));
    const appJs = gzipSizeOfScripts(appDist);
    const blankJs = gzipSizeOfScripts(blankDist);
    const rows: [string, string, string, string, string][] = [];
    const compare = (name: string, app: number, yardstick: number, unit: string, goal?: number) => {
      const ratio = app / yardstick;
      rows.push([name, `${app.toFixed(unit === 'kB' ? 1 : 0)} ${unit}`, `${yardstick.toFixed(unit === 'kB' ? 1 : 0)} ${unit}`, `${ratio.toFixed(2)}×`, goal === undefined ? '' : `≤ ${goal}×`]);
    };
    compare('JS before the first screen (gzip)', of(appScreens, (s) => s.jsBeforeShown) / 1024, of(blankScreens, (s) => s.jsBeforeShown) / 1024, 'kB', 2);
    compare('All JS of the app (gzip)', appJs / 1024, blankJs / 1024, 'kB');
    compare('First screen shown', of(appScreens, (s) => s.shownMs), of(blankScreens, (s) => s.shownMs), 'ms', 1.5);
    compare('First contentful paint', of(appScreens, (s) => s.fcpMs), of(blankScreens, (s) => s.fcpMs), 'ms');
    const own: [string, string, string][] = [
      ['Sign-in press → tabs shown', `${of(sessions, (s) => s.signInMs).toFixed(0)} ms`, ''],
      ['Start press → running view, per start request time', `${of(sessions, (s) => s.startMs / s.startRequestMs).toFixed(2)}×`, '≤ 3×'],
      ['Start press → running view', `${of(sessions, (s) => s.startMs).toFixed(1)} ms`, ''],
      ['The start request itself', `${of(sessions, (s) => s.startRequestMs).toFixed(1)} ms`, ''],
      ['Start press → its request leaves', `${of(sessions, (s) => s.startBeforeRequestMs).toFixed(1)} ms`, ''],
      ['Start answer → running view', `${of(sessions, (s) => s.startAfterAnswerMs).toFixed(1)} ms`, ''],
      ['Second Timer visit bytes on the wire, per first', `${of(sessions, (s) => s.secondVisitRatio).toFixed(3)}×`, '≤ 0.1×'],
      ['Second Timer visit body bytes, per first', `${of(sessions, (s) => s.secondVisitBodyRatio).toFixed(2)}×`, ''],
      ['Page mutations per second, tab without a clock, timer running', of(sessions, (s) => s.mutationsPerSecond).toFixed(1), '0'],
    ];
    console.log(`\nMedians of ${RUNS} runs, ${new Date().toISOString().slice(0, 10)}, ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ${Math.round(totalmem() / 2 ** 30)} GiB, headless chromium on 127.0.0.1, ${VIEWPORT.width}×${VIEWPORT.height}\n`);
    console.log('| Measure | App | Blank app | Ratio | Goal |\n|---|---|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    console.log('\n| The app alone | Median | Goal |\n|---|---|---|');
    for (const row of own) console.log(`| ${row.join(' | ')} |`);
    const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
    console.log('\n| Bytes on the wire, headers included | Compressed | Uncompressed | Ratio |\n|---|---|---|---|');
    for (const [name, visit] of [['First visit: sign-in page, sign-in, Home', 'first'], ['Revisit the next day: Home, signed in', 'revisit']] as const) {
      const [packed, plain] = [compressed[visit].transfer, uncompressed[visit].transfer];
      console.log(`| ${name} | ${kB(packed)} | ${kB(plain)} | ${(packed / plain).toFixed(2)}× |`);
    }
    printLighthouse(lighthouse);
  } finally {
    await browser.close();
    await server.stop();
    await blank.close();
    rmSync(blankDist, { recursive: true, force: true });
  }
}

await main();
