/*
 * Goes through the sign-in form with a refused password, with a good one whose token is later
 * revoked, and with two tabs that share a browser context. Each case is read from the screen, and
 * the first two also from the token in the browser's store. Direct API calls supply the expected
 * refusal text and revoke the token without the page taking part.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { demoUsers, signIn, storedToken, useApp } from '../support/app.ts';
import type { Login } from '../support/records.ts';

const tabLabels = ['Avaleht', 'Taimer', 'Ajalugu', 'Põllud', 'Profiil'];

describe('signing in through the web app', () => {
  const appUnderTest = useApp();

  test('a wrong password shows the server\'s own message on the sign-in screen, which scrolls in a window too short for it', async () => {
    const app = appUnderTest();
    // Asking the API first gives the exact text to expect, so the wording isn't repeated here.
    const refusal = await app.api<{ message: string }>('/login', {
      method: 'POST',
      body: { email: demoUsers.manager.email, password: 'not the password' } satisfies Login,
    });
    assert.equal(refusal.status, 422);

    const shortWindow = { width: 390, height: 300 };
    const page = await app.openPage({ viewport: shortWindow });
    await page.getByTestId('login-submit').waitFor();
    // Scrolled as a person would, with the wheel, to the button below the window's edge.
    await page.mouse.move(shortWindow.width / 2, shortWindow.height / 2);
    await page.mouse.wheel(0, 400);
    // The wheel call returns before the scrolling has ended, so this polls until the button's
    // lower edge is inside the window. The function runs in the browser and can't use the test's
    // own variables.
    await page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="login-submit"]');
      return button !== null && button.getBoundingClientRect().bottom <= window.innerHeight;
    });
    await signIn(page, demoUsers.manager.email, 'still not the password');
    const error = page.getByTestId('login-error');
    await error.waitFor();
    assert.equal((await error.innerText()).trim(), refusal.body.message);
    assert.equal(await storedToken(page), null);
  });

  test('a good sign-in shows the five tabs, survives a reload, and a revoked token leads back to sign-in', async () => {
    const app = appUnderTest();
    const page = await app.openPage();
    // Spaces around the address and capitals in it must not stop the sign-in.
    await signIn(page, `  ${demoUsers.worker.email.toUpperCase()} `);
    for (const label of tabLabels) await page.getByRole('tab', { name: label }).waitFor();

    await page.reload();
    for (const label of tabLabels) await page.getByRole('tab', { name: label }).waitFor();

    const token = await storedToken(page);
    assert.ok(token, 'the token is kept in the browser store');
    // This ends the session on the server only; the browser still holds the token and learns of
    // the refusal after the reload.
    assert.equal((await app.api('/logout', { method: 'POST', token })).status < 300, true);

    await page.reload();
    await page.getByTestId('login-submit').waitFor();
    assert.equal(await storedToken(page), null, 'the refused token was deleted');
  });

  test('a second tab follows a sign-out in the first and the next user\'s sign-in there', async () => {
    const app = appUnderTest();
    const first = await app.openPage();
    await signIn(first, demoUsers.worker.email);
    // Pages of one context share their storage, so this tab is signed in without filling in the
    // form.
    const second = await first.context().newPage();
    await second.goto(app.baseUrl);
    await second.getByText('Tere, Jaan').waitFor();

    await first.getByRole('tab', { name: 'Profiil' }).click();
    await first.getByTestId('profile-logout').click();
    // Nothing reloads or clicks in the second tab, so the sign-out has to reach it from the first.
    await second.getByTestId('login-submit').waitFor();

    await signIn(first, demoUsers.manager.email);
    await second.getByText('Tere, Mari').waitFor();
  });
});
