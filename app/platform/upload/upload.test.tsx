import type { StartUpload } from './index';
import { startUpload as phoneUpload } from './upload.native';
import { startUpload as browserUpload } from './upload.web';

// The headers the app hands every upload: the user agent of its requests and the login.
const HEADERS = { 'User-Agent': 'KV Mobile; android 14; v1.0.0 (1)', 'X-Auth-Token': 'token', 'X-User-Id': 'user' };

const platformRequest = globalThis.XMLHttpRequest;
afterEach(() => {
  globalThis.XMLHttpRequest = platformRequest;
});

/** The headers of the next request sent. */
function recordSentHeaders() {
  return new Promise<Record<string, string>>((sent) => {
    globalThis.XMLHttpRequest = function RecordingRequest() {
      const headers: Record<string, string> = {};
      return {
        upload: {},
        open: () => undefined,
        setRequestHeader: (name: string, value: string) => {
          headers[name] = value;
        },
        send: () => sent(headers),
        abort: () => undefined,
      };
    } as unknown as typeof XMLHttpRequest;
  });
}

it.each([
  // A browser refuses to let a page set the user agent, and says so in the console each time.
  ['the browser', browserUpload, { 'X-Auth-Token': 'token', 'X-User-Id': 'user' }],
  ['a phone', phoneUpload, HEADERS],
] as [string, StartUpload, Record<string, string>][])(
  '%s sends the headers it may set',
  async (_, startUpload, expected) => {
    const sent = recordSentHeaders();
    startUpload({
      url: 'http://chat.test/api/v1/rooms.upload/r1',
      headers: HEADERS,
      parts: [{ name: 'msg', value: 'hi' }],
    });
    expect(await sent).toEqual(expected);
  },
);
