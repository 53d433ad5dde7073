/*
 * Wraps one XMLHttpRequest as an upload task. The form is made first, perhaps asynchronously, then
 * the request is opened and sent, and its events settle the response.
 */
import { abortError } from './abortError';
import type { UploadRequest, UploadResponse, UploadTask } from './types';

/** Sends a form with XMLHttpRequest, whose upload events give the progress. */
export function sendForm(
  { url, headers, onProgress }: UploadRequest,
  makeForm: () => Promise<FormData> | FormData,
): UploadTask {
  const xhr = new XMLHttpRequest();
  let aborted = false;
  const response = new Promise<UploadResponse>((resolve, reject) => {
    xhr.upload.onprogress = (event) => onProgress?.(event.loaded, event.lengthComputable ? event.total : 0);
    // An error status such as 500 resolves too, so callers must check the status themselves.
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText, url: xhr.responseURL || undefined });
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.onabort = () => reject(abortError());
    // Starting from a settled promise turns a synchronous throw in makeForm into a rejection as
    // well.
    Promise.resolve()
      .then(makeForm)
      .then((form) => {
        // Aborting a request that was never opened fires no abort event, so the flag has to stop
        // the send and reject here.
        if (aborted) return reject(abortError());
        xhr.open('POST', url);
        // The form sets its own multipart content type with the boundary.
        for (const [name, value] of Object.entries(headers)) {
          if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
        }
        xhr.send(form);
      })
      .catch(reject);
  });
  return {
    response,
    abort: () => {
      aborted = true;
      xhr.abort();
    },
  };
}
