import type { StartUpload } from './index';
import { sendForm } from './xhrUpload';

// In the browser a local path is an object or data URL of the picked file.
export const startUpload: StartUpload = (request) =>
  sendForm(request, async () => {
    const form = new FormData();
    for (const part of request.parts) {
      if ('file' in part) {
        const blob = await (await fetch(part.file.path)).blob();
        form.append(part.name, part.file.type ? new Blob([blob], { type: part.file.type }) : blob, part.file.name);
      } else {
        form.append(part.name, part.value);
      }
    }
    return form;
  });
