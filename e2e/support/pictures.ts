import type { Page } from 'playwright-core';

/** Whether the picture inside an image view has loaded (width 0 when it could not), and from where. */
export function loadedPicture(page: Page, testId: string) {
  return page.getByTestId(testId).locator('img').evaluate((img: HTMLImageElement) =>
    img.decode().then(
      () => ({ src: img.src, width: img.naturalWidth }),
      () => ({ src: img.src, width: 0 }),
    ),
  );
}
