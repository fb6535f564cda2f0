/*
 * Measures how long the timer's start button takes to show the stop button, in four rounds against
 * one seeded server. Each round opens its own browser profile, signs in, starts an activity,
 * prints the logged marks and three durations, then stops the timer. The scripts added to the
 * profile must be in place before its page opens, since they record inside the page.
 */
import { launchBrowser } from '../support/browser.ts';
import { startServer } from '../support/server.ts';
import { probeScript } from './probe.ts';
const server = await startServer(); const browser = await launchBrowser();
for (let i = 0; i < 4; i++) {
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: { latitude: 58.3, longitude: 26.7 }, permissions: ['geolocation'] });
await ctx.addInitScript({ content: probeScript });
// Init scripts run again on each page load, so the log holds marks of the current load alone. The
// browser's own methods are bound because they fail when called without their object. The
// capturing listeners mark a press before handlers deeper in the page see it.
await ctx.addInitScript({ content: `(() => { const log = window.__log = []; const mark = (n) => log.push([n, Math.round(performance.now()*10)/10]);
  const q = navigator.permissions.query.bind(navigator.permissions); navigator.permissions.query = (a) => { mark('perm>'); return q(a).then((r) => { mark('perm<'); return r; }); };
  const g = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation); navigator.geolocation.getCurrentPosition = (ok, ko, o) => { mark('fix>'); g((p) => { mark('fix<'); ok(p); }, ko, o); };
  const f = window.fetch; window.fetch = (u, i) => { if (String(u).includes('/start')) mark('fetch>'); return f(u, i); };
  document.addEventListener('click', () => mark('click'), true); document.addEventListener('pointerdown', () => mark('down'), true); document.addEventListener('pointerup', () => mark('up'), true);
})();` });
const page = await ctx.newPage(); await page.goto(server.baseUrl); await page.waitForLoadState('networkidle');
await page.fill('[data-testid="login-email"]', 'jaan@kaasiku.example'); await page.fill('[data-testid="login-password"]', 'pelmora-demo');
await page.click('[data-testid="login-submit"]'); await page.waitForSelector('[role="tab"]');
await page.goto(server.baseUrl + '/timer'); await page.waitForSelector('[data-testid^="timer-activity-"]'); await page.waitForLoadState('networkidle');
await page.click('[data-testid^="timer-activity-"]');
// The selector is registered after the load, which would have discarded it, and before the press
// it is meant to time.
await page.evaluate(() => (window as any).__probe.watch.push('[data-testid="timer-stop"]'));
await page.click('[data-testid="timer-start"]'); await page.waitForSelector('[data-testid="timer-stop"]');
// The last matching resource entry is this round's start request.
const r = await page.evaluate(() => { const p = (window as any).__probe; const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(x => x.name.includes('/start')).pop()!; return { press: p.lastPress, reqStart: e.startTime, reqEnd: e.responseEnd, shown: p.shown['[data-testid="timer-stop"]'] }; });
// With a press at 1000 ms, a request from 1040 to 1100 and the button shown at 1130, this prints
// 40, 60 and 30.
console.log(JSON.stringify(await page.evaluate(() => (window as any).__log.slice(-12)))); console.log(JSON.stringify({ toRequest: Math.round(r.reqStart - r.press), request: Math.round(r.reqEnd - r.reqStart), toShown: Math.round(r.shown - r.reqEnd) }));
// The next round signs in as the same user on the same server, so the timer is stopped first.
await page.click('[data-testid="timer-stop"]'); await page.waitForSelector('[data-testid="timer-start"]');
await ctx.close();
}
await browser.close(); await server.stop();
