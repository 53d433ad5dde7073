/*
 * Checks that the browser upload reads a file's path before it sends, and that a failed read fails
 * the upload with nothing sent. Fetch answers from a map the tests fill, and the patched
 * XMLHttpRequest records each body and reports it loaded straight away.
 */
import { waitFor } from '@testing-library/react';

import { startUpload } from './upload.web';

// jsdom has no Response: the answers of the file's path as the upload reads them.
const answers = new Map<string, { ok: boolean; status: number; blob(): Promise<Blob> }>();
let sent: (Document | XMLHttpRequestBodyInit | null | undefined)[];
const notFound = { ok: false, status: 404, blob: async () => new Blob(['Not found']) };

beforeEach(() => {
  answers.clear();
  // A path that is not in the map gets the 404 answer.
  globalThis.fetch = jest.fn(async (path: string) => answers.get(path) ?? notFound) as unknown as typeof fetch;
  sent = [];
  jest.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation(() => undefined);
  // A body that goes out is answered at once.
  jest.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest, body) {
    sent.push(body);
    this.onload?.(new ProgressEvent('load'));
  });
});
afterEach(() => jest.restoreAllMocks());

const upload = (path: string) =>
  startUpload({
    url: 'https://chat.example.test/api/v1/rooms.upload/R1',
    headers: {},
    parts: [
      { name: 'file', file: { path, name: 'photo%402x.txt', type: 'text/plain' } },
      { name: 'description', value: 'the photo' },
    ],
  });

describe('the web upload', () => {
  it('sends the file it could read, with the other parts', async () => {
    answers.set('blob:photo', { ok: true, status: 200, blob: async () => new Blob(['hello'], { type: 'text/plain' }) });
    upload('blob:photo');
    // The form is built asynchronously, so nothing has been sent yet when the upload call returns.
    await waitFor(() => expect(sent).toHaveLength(1));
    const form = sent[0] as FormData;
    // The size is the 5 bytes of "hello", and the name stays percent-encoded as it was given.
    expect(form.get('file')).toMatchObject({ name: 'photo%402x.txt', size: 5, type: 'text/plain' });
    expect(form.get('description')).toBe('the photo');
  });

  it.each([
    ['answers with an error', '/share-files/abc/0/photo@2x.txt'],
    ['cannot be fetched', 'blob:gone'],
  ])('fails, sending nothing, when the file %s', async (_, path) => {
    // Here fetch itself rejects; the other case gets an answer whose status is 404, and that page
    // must not be sent as the file.
    if (path === 'blob:gone') jest.mocked(fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(upload(path).response).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});
