import type { Page } from 'playwright-core';
import { assertAccessible } from './accessibility.ts';

/** Opens a picker and chooses one of its rows by its text, as a person would; the open picker is read by axe. */
export async function choose(page: Page, pickerTestId: string, label: string): Promise<void> {
  await page.getByTestId(pickerTestId).click();
  await page.getByRole('dialog').waitFor();
  await assertAccessible(page, `the picker of ${pickerTestId}`);
  await page.getByRole('dialog').getByText(label, { exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Presses a button of the app's own alert dialog and waits for the dialog to close. */
export async function pressAlertButton(page: Page, name: string): Promise<void> {
  const dialog = page.getByTestId('app-alert');
  await dialog.getByRole('button', { name, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Waits for the app's confirmation of a save, which needs no press, saying this (a confirmation
 * of an earlier save may still be on show).
 */
export async function saveConfirmed(page: Page, saying: string | RegExp = /./, timeout?: number): Promise<void> {
  await page.getByTestId('save-confirmation').filter({ hasText: saying }).waitFor({ timeout });
}
