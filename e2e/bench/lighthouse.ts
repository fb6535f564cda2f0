import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { demoUsers } from '../../server/src/seed/demoUsers.ts';
import { chromiumPath } from '../support/browser.ts';

// Lighthouse needs a newer Node than the project's; npx fetches both for this run alone.
const LIGHTHOUSE = 'lighthouse@13.8.0';
const LIGHTHOUSE_NODE = 'node@22.24.0';
const RUN_ATTEMPTS = 2;
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));

// Each page's whole report stays here after the run, for a look at what cost the points.
const REPORTS = join(import.meta.dirname, '..', 'artifacts', 'lighthouse');

export const LIGHTHOUSE_GOALS = { performance: 90, accessibility: 100, cls: 0.1 };

export interface PageScore {
  page: string;
  performance: number;
  accessibility: number;
  lcpMs: number;
  cls: number;
  tbtMs: number;
  /** Audits that cost points: failed accessibility checks and performance findings with savings. */
  findings: string[];
}

interface Audit {
  id: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  details?: { overallSavingsMs?: number; overallSavingsBytes?: number };
}

interface Report {
  runtimeError?: { message: string };
  categories: Record<'performance' | 'accessibility', { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`Lighthouse failed (${code}):\n${errors.slice(-4000)}`))));
  });
}

/** Lighthouse's default mobile profile (simulated slow 4G, 4× CPU) on a tab of the running browser. */
async function lighthouse(url: string, port: number, out: string): Promise<Report> {
  const flags = [
    `--port=${port}`,
    // The bench clears what must be cleared itself, so the signed-in pages keep their session.
    '--disable-storage-reset',
    '--only-categories=performance,accessibility',
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
  ];
  const args = ['-y', '-p', LIGHTHOUSE_NODE, '-p', LIGHTHOUSE, '-c', `lighthouse ${JSON.stringify(url)} ${flags.join(' ')}`];
  // Now and then the trace of a load comes back without its start (NO_NAVSTART); Lighthouse's
  // own advice is to run it again.
  for (let attempt = 1; ; attempt += 1) {
    try {
      await run('npx', args);
      const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
      if (report.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${report.runtimeError.message}`);
      return report;
    } catch (error) {
      if (attempt === RUN_ATTEMPTS) throw error;
    }
  }
}

function findingsOf(report: Report): string[] {
  // A check of no weight (Lighthouse's newer ones) is listed but costs the score nothing.
  const failedChecks = report.categories.accessibility.auditRefs
    .filter((ref) => report.audits[ref.id].scoreDisplayMode === 'binary' && report.audits[ref.id].score === 0)
    .map((ref) => `a11y: ${ref.id}${ref.weight === 0 ? ' (no weight)' : ''}`);
  const savings = report.categories.performance.auditRefs
    .map((ref) => report.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative')
    .filter((audit) => (audit.details?.overallSavingsMs ?? 0) > 0 || (audit.details?.overallSavingsBytes ?? 0) > 0)
    .map((audit) => `perf: ${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
  return [...failedChecks, ...savings];
}

function scoreOf(page: string, report: Report): PageScore {
  const value = (id: string) => report.audits[id].numericValue ?? NaN;
  return {
    page,
    performance: Math.round((report.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((report.categories.accessibility.score ?? 0) * 100),
    lcpMs: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbtMs: value('total-blocking-time'),
    findings: findingsOf(report),
  };
}

/**
 * Every measured load starts without the HTTP cache and the offline worker, as a first visit
 * after a new release would. `keepSession` keeps the page's storage, and with it the sign-in.
 */
async function forget(context: BrowserContext, origin: string, keepSession: boolean): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  const protocol = await context.newCDPSession(page);
  await protocol.send('Network.clearBrowserCache');
  await protocol.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: keepSession ? 'service_workers,cache_storage' : 'all',
  });
  await protocol.detach();
}

async function signIn(context: BrowserContext, baseUrl: string, password: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.fill('[data-testid="login-email"]', demoUsers.worker.email);
  await page.fill('[data-testid="login-password"]', password);
  await page.click('[data-testid="login-submit"]');
  await page.waitForSelector('[data-testid="home-month"]');
  // A page left open would keep the offline worker alive and hold the tab's timers.
  await page.goto('about:blank');
}

/** Sign-in, Home and Timer, each measured by Lighthouse in a chromium of the bench's own. */
export async function lighthouseScores(baseUrl: string, password: string): Promise<PageScore[]> {
  const folder = mkdtempSync(join(tmpdir(), 'pelmora-lighthouse-'));
  mkdirSync(REPORTS, { recursive: true });
  // The persistent profile is the browser's default one, where Lighthouse opens its tab: it
  // sees the session the sign-in below leaves in the page's storage.
  const context = await chromium.launchPersistentContext(join(folder, 'profile'), {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--remote-debugging-port=0', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const port = Number(readFileSync(join(folder, 'profile', 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    const origin = new URL(baseUrl).origin;
    // Lighthouse's advice for a figure to go by: the run of median performance out of several.
    const measure = async (page: string, url: string, keepSession: boolean) => {
      const runs: PageScore[] = [];
      for (let run = 1; run <= LIGHTHOUSE_RUNS; run += 1) {
        await forget(context, origin, keepSession);
        runs.push(scoreOf(page, await lighthouse(url, port, join(REPORTS, `${page}-${run}.json`))));
      }
      return runs.sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)];
    };
    const scores = [await measure('Sign-in', baseUrl, false)];
    await signIn(context, baseUrl, password);
    scores.push(await measure('Home', baseUrl, true));
    scores.push(await measure('Timer', `${baseUrl}/timer`, true));
    return scores;
  } finally {
    await context.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

export function printLighthouse(scores: PageScore[]): void {
  const goals = LIGHTHOUSE_GOALS;
  const mark = (met: boolean) => (met ? '' : ' ✗');
  console.log(
    `\nLighthouse ${LIGHTHOUSE.split('@')[1]}, mobile profile (simulated slow 4G, 4× CPU), a visit without the browser's cache, the median of ${LIGHTHOUSE_RUNS} runs\n`,
  );
  console.log(`| Page | Performance (≥ ${goals.performance}) | Accessibility (${goals.accessibility}) | LCP | CLS (≤ ${goals.cls}) | TBT |\n|---|---|---|---|---|---|`);
  for (const score of scores) {
    console.log(
      `| ${score.page} | ${score.performance}${mark(score.performance >= goals.performance)} | ${score.accessibility}${mark(score.accessibility >= goals.accessibility)} | ${(score.lcpMs / 1000).toFixed(1)} s | ${score.cls.toFixed(3)}${mark(score.cls <= goals.cls)} | ${score.tbtMs.toFixed(0)} ms |`,
    );
  }
  for (const score of scores) {
    if (score.findings.length) console.log(`\n${score.page}: ${score.findings.join('; ')}`);
  }
}
