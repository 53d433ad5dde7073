import { sendableHeaders } from '../http/browserHeaders';
import type { StartUpload } from './types';
import { sendForm } from './xhrUpload';

// In the browser a local path is an object or data URL of the picked file, or a shared file the
// share worker serves. A path that answers with an error has no file to send: its error page must
// not go to the room in the file's place.
async function readFile(path: string): Promise<Blob> {
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`The file could not be read (status ${answer.status})`);
  return answer.blob();
}

// The user agent is the browser's own.
export const startUpload: StartUpload = (request) =>
  sendForm({ ...request, headers: sendableHeaders(request.headers) }, async () => {
    const form = new FormData();
    for (const part of request.parts) {
      if ('file' in part) {
        const blob = await readFile(part.file.path);
        form.append(part.name, part.file.type ? new Blob([blob], { type: part.file.type }) : blob, part.file.name);
      } else {
        form.append(part.name, part.value);
      }
    }
    return form;
  });
