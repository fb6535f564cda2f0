import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { ensureWebBuild } from '../../scripts/webBuild.ts';
import { loadConfig } from '../../server/src/config.ts';
import { assertAccessible } from './accessibility.ts';
import { launchBrowser } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';

export { demoUsers } from '../../server/src/seed/demoUsers.ts';
/** The password the test server seeds its demo users with (same setting, same environment). */
export const demoPassword = loadConfig().demoPassword;

/** The web app as one running server serves it, in a browser shared with other apps. */
export interface ServedApp {
  baseUrl: string;
  /** The server's data folder, for checks of records no endpoint returns. */
  dataDir: string;
  /** A fresh browser profile on the app's start page; `prepare` sees the profile before the page loads. */
  openPage(options?: BrowserContextOptions, prepare?: (context: BrowserContext) => Promise<void>): Promise<Page>;
  /** Calls the farm server's API directly, as a check of what it holds. */
  api<T = unknown>(path: string, init?: { method?: string; token?: string; body?: unknown }): Promise<{ status: number; body: T }>;
}

export interface AppUnderTest extends ServedApp {
  close(): Promise<void>;
}

/** The app of a running server, opened in the given browser; closing either is the caller's. */
export function servedApp(server: RunningServer, browser: Browser): ServedApp {
  return {
    baseUrl: server.baseUrl,
    dataDir: server.dataDir,
    async openPage(options = {}, prepare) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 }, ...options });
      await prepare?.(context);
      const page = await context.newPage();
      await page.goto(server.baseUrl);
      return page;
    },
    async api(path, { method = 'GET', token, body } = {}) {
      const response = await fetch(`${server.baseUrl}/api${path}`, {
        method,
        headers: {
          Accept: 'application/json',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: (text ? JSON.parse(text) : undefined) as never };
    },
  };
}

/** The built web app and a real server on a fresh database, driven by headless chromium. */
export async function startApp(): Promise<AppUnderTest> {
  ensureWebBuild();
  const server: RunningServer = await startServer();
  const browser: Browser = await launchBrowser();
  return {
    ...servedApp(server, browser),
    async close() {
      await browser.close();
      await server.stop();
    },
  };
}

/** Starts the app before the suite's tests and closes it after them; call inside `describe`. */
export function useApp(): () => AppUnderTest {
  let app: AppUnderTest | undefined;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());
  return () => {
    if (!app) throw new Error('The app has not started');
    return app;
  };
}

export async function signIn(page: Page, email: string, password = demoPassword): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('auth_token'));
}

/**
 * A fresh browser profile signed in as the user, once its tabs show, and the token the app
 * holds. The first screen after sign-in is read by axe.
 */
export async function signedInPage(
  app: ServedApp,
  email: string,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; token: string }> {
  const page = await app.openPage(options);
  await signIn(page, email);
  await page.getByRole('tab').first().waitFor();
  const token = await storedToken(page);
  assert.ok(token, 'the app holds a token');
  await assertAccessible(page, 'the first screen after sign-in');
  return { page, token };
}
