import { FileTooLargeError, type PickedFile, type PickOptions } from './picked-file';

export { FileTooLargeError, type PickedFile, type PickOptions };

/**
 * Lets the user pick one file through a file input and reads it whole.
 * Gives none when the user cancels the browser's chooser.
 */
export function pickFile({ types, maxBytes }: PickOptions): Promise<PickedFile | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (types && types.length > 0) input.accept = types.join(',');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        resolve(undefined);
        return;
      }
      if (file.size > maxBytes) {
        reject(new FileTooLargeError(maxBytes));
        return;
      }
      file.arrayBuffer().then(
        (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
        (error: unknown) => reject(error instanceof Error ? error : new Error('The file could not be read')),
      );
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(undefined);
    });
    // In the page, so that the browser delivers its events to it.
    document.body.appendChild(input);
    input.click();
  });
}
