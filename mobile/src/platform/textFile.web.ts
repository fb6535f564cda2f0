/*
 * Lets the user choose one file through a hidden input and resolves with its name and text. The
 * input lives for a single choice: change and cancel each remove it and settle the promise.
 */
import type { ChooseTextFile } from './textFile.types';

export const textFileChooserAvailable = true;

/** The browser's file chooser, through a file input that is never shown. */
export const chooseTextFile: ChooseTextFile = (accept) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'text-file-input');
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      if (!file) {
        resolve(null);
        return;
      }
      // A file that cannot be read resolves to null as well, so the promise does not reject and
      // callers see the same answer as for a cancelled choice.
      file.text().then(
        (text) => resolve({ name: file.name, text }),
        () => resolve(null),
      );
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
