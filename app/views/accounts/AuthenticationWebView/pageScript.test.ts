/*
 * Runs the injected script in a separate VM context against a hand-made window, since the script
 * is a string and not a callable function. The tests fire events at the listeners it registered,
 * then compare the stub's address with what was posted to the app.
 */
import { runInNewContext } from 'node:vm';

import { iframePageScript } from './pageScript';

const SERVER = 'https://chat.example.test';
const API = 'https://id.example.test';

// Just enough of a page for the script: messages, the address, history and the app's bridge.
function page() {
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  const posted: string[] = [];
  const location = {
    href: `${SERVER}/`,
    // Encodes on the way in, which is why the test below applies `decodeURI` before parsing the
    // fragment.
    set hash(value: string) {
      this.href = `${SERVER}/#${encodeURI(value)}`;
    },
  };
  const history = {
    pushState(_state: unknown, _title: string, url: string) {
      location.href = url;
    },
    replaceState(_state: unknown, _title: string, url: string) {
      location.href = url;
    },
  };
  const window = {
    location,
    history,
    addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] ??= []).push(listener),
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  };
  // `window` is the one name handed to the script, and the stubs must exist by now: it wraps the
  // history methods and adds its listeners as it runs.
  runInNewContext(iframePageScript([SERVER, API]), { window });
  const fire = (type: string, event: unknown) => listeners[type]?.forEach((listener) => listener(event));
  return { window, posted, fire };
}

describe('the page script of iframe mode', () => {
  // The last column says whether the record is taken. The look-alike row starts with the server's
  // full origin, so a prefix comparison would let it through and only an exact match turns it
  // away.
  it.each([
    ['takes a record from the server into the fragment', SERVER, { event: 'login-with-token', token: 'tk' }, true],
    ['takes a record from the iframe API into the fragment', API, { event: 'try-iframe-login' }, true],
    [
      'ignores a record from another origin',
      'https://ads.example.test',
      { event: 'login-with-token', token: 'mine' },
      false,
    ],
    [
      'ignores a record from a look-alike origin',
      `${SERVER}.evil.test`,
      { event: 'login-with-token', token: 'mine' },
      false,
    ],
    ['ignores text from the server', SERVER, 'login-with-token', false],
  ])('%s', (_, origin, data, taken) => {
    const { window, posted, fire } = page();
    fire('message', { origin, data });
    expect(window.location.href.includes('#')).toBe(taken);
    expect(posted).toEqual(taken ? [window.location.href] : []);
    if (taken) expect(JSON.parse(decodeURI(window.location.href.split('#')[1]))).toEqual(data);
  });

  it('reports each history change and step to the app', () => {
    const { window, posted, fire } = page();
    window.history.pushState({}, '', `${SERVER}/home`);
    window.history.replaceState({}, '', `${SERVER}/login`);
    fire('popstate', {});
    // Going back changes no address in this stub, so `popstate` repeats the login address as a
    // third report.
    expect(posted).toEqual([`${SERVER}/home`, `${SERVER}/login`, `${SERVER}/login`]);
  });
});
