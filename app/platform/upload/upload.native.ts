import type { StartUpload } from './types';
import { sendForm } from './xhrUpload';

// On a phone the platform's multipart form streams a file part given by its URI.
export const startUpload: StartUpload = (request) =>
  sendForm(request, () => {
    const form = new FormData();
    for (const part of request.parts) {
      if ('file' in part) {
        const { path, name, type } = part.file;
        form.append(part.name, { uri: path, name, type: type ?? 'application/octet-stream' } as unknown as Blob);
      } else {
        form.append(part.name, part.value);
      }
    }
    return form;
  });
