import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { ensureWebBuild } from '../../scripts/webBuild.ts';
import { servedApp, type ServedApp } from './app.ts';
import { launchBrowser } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';

/** A server with the demo off, on a database that holds no farm yet, and the browser that drives it. */
export interface FreshFarm {
  server: RunningServer;
  browser: Browser;
  app: ServedApp;
}

/** Starts a fresh farm's server before the suite's tests and stops it after them; call inside `describe`. */
export function useFreshFarm(): () => FreshFarm {
  let farm: FreshFarm | undefined;
  before(async () => {
    ensureWebBuild();
    const server = await startServer({ PELMORA_DEMO: 'off' });
    const browser = await launchBrowser();
    farm = { server, browser, app: servedApp(server, browser) };
  });
  after(async () => {
    await farm?.browser.close();
    await farm?.server.stop();
  });
  return () => {
    if (!farm) throw new Error('The farm has not started');
    return farm;
  };
}

/** The setup address the server printed at its start, on the address the test reaches it at. */
export async function printedSetupAddress(server: RunningServer): Promise<string> {
  for (let waited = 0; waited < 10_000; waited += 100) {
    const match = /\/setup\?code=(\S+)/.exec(server.output());
    if (match) return `${server.baseUrl}/setup?code=${match[1]}`;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No setup address in the server's output:\n${server.output()}`);
}

/**
 * The first manager sets the farm up at the printed setup address and adds Jaan Põld as a
 * worker; gives the one-time code he signs in with. The manager stays on the code's screen.
 */
export async function setUpFarmWithWorker(manager: Page, server: RunningServer, managerPassword: string): Promise<string> {
  await manager.goto(await printedSetupAddress(server));
  await manager.getByTestId('setup-farm-name').fill('Männiku talu');
  await manager.getByTestId('setup-name').fill('Anu Männik');
  await manager.getByTestId('setup-email').fill('anu@mannik.example');
  await manager.getByTestId('setup-password').fill(managerPassword);
  await manager.getByTestId('setup-submit').click();
  await manager.getByTestId('home-card-people').click();
  await manager.getByTestId('people-add').click();
  await manager.getByTestId('person-name').fill('Jaan Põld');
  await manager.getByTestId('person-email').fill('jaan@mannik.example');
  await manager.getByTestId('person-save').click();
  return (await manager.getByTestId('sign-in-code-text').innerText()).trim();
}
