/**
 * Opens the browser's file chooser and answers the chosen files, or an empty list when the user
 * closes it. Each file stays readable through an object URL until the page goes away.
 */
export function chooseFiles({ accept, multiple }: { accept?: string; multiple?: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.multiple = Boolean(multiple);
    input.style.display = 'none';
    input.setAttribute('data-testid', 'file-input');
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const fileUri = (file: File) => URL.createObjectURL(file);
