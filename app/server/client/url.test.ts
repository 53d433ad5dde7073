import { DDPDriver } from './drivers/ddp/DDPDriver';
import { loginParams } from './drivers/ddp/loginParams';
import { sha256Hex as sha256 } from '../../core/sha256';
import { getCustomHeaders, headers, setBasicAuth } from './headers';
import { hostToWS } from './hostToWS';
import { settings } from './settings';
import { extractHostname, hostKey, isValidURL, useSsl } from './url';

describe('useSsl', () => {
  it.each<[string, boolean]>([
    ['https://open.chat.example', true],
    ['http://open.chat.example', false],
    ['HTTP://OPEN.CHAT.EXAMPLE', false],
    ['HTTPS://open.chat.example', true],
    // The old rule looked for "http://" anywhere and sent the token in the clear here.
    ['https://chat.example/redirect/http://elsewhere', true],
    ['https://chat.example/?next=http://x', true],
    ['ws://chat.example', false],
    ['open.chat.example', true],
    ['', true],
  ])('%s → %s', (url, expected) => {
    expect(useSsl(url)).toBe(expected);
  });
});

describe('extractHostname', () => {
  it.each<[string, string]>([
    ['https://chat.example:3000/path/x?y=1', 'chat.example'],
    ['chat.example:3000/path', 'chat.example'],
    ['chat.example?x=1', 'chat.example'],
    ['https://ana:secret@chat.example:8443/x', 'chat.example'],
    ['https://ana@chat.example', 'chat.example'],
    ['chat.example/a//b', ''],
  ])('%s → %s', (url, expected) => {
    expect(extractHostname(url)).toBe(expected);
  });
});

describe('isValidURL', () => {
  it.each<[string, boolean]>([
    ['https://chat.example.com/a/b-c%20d_e.f~g+h?x=1&y=a;b#top', true],
    ['chat.example.com', true],
    ['HTTP://CHAT.EXAMPLE.COM:8080', true],
    ['999.1.22.333', true],
    ['localhost', false],
    ['my_host.example.com', false],
    ['-host.example.com', false],
    ['chat.example.com/a:b', false],
    ['chat.example.com/a@b', false],
    ['chat.example.com?x=/y', false],
    ['ftp://chat.example.com', false],
  ])('%s → %s', (url, expected) => {
    expect(isValidURL(url)).toBe(expected);
  });
});

describe('hostToWS and the driver host', () => {
  it.each<[string, boolean, string]>([
    ['chat.example', true, 'wss://chat.example'],
    ['https://chat.example', false, 'ws://chat.example'],
    ['http://chat.example', true, 'wss://chat.example'],
    ['HTTPS://chat.example', true, 'wss://HTTPS://chat.example'],
  ])('%s (ssl %s) → %s', (host, ssl, expected) => {
    expect(hostToWS(host, ssl)).toBe(expected);
  });

  it.each<[string, string]>([
    ['https://chat.example/sub', 'chat.example/sub'],
    ['HTTPS://chat.example', 'chat.example'],
    ['my_scheme2://chat.example', 'chat.example'],
    ['//chat.example', 'chat.example'],
    ['chat.example:3000', 'chat.example:3000'],
  ])('driver host %s → %s', (host, expected) => {
    const driver = new DDPDriver({ host, useSsl: true });
    expect(driver.config.host).toBe(expected);
    expect(driver.ddp.host).toBe(`wss://${expected}/websocket`);
  });
});

describe('header records', () => {
  it.each<[string, string | undefined]>([
    ['https://chat.example', 'chat.example'],
    ['wss://CHAT.example:443/websocket', 'chat.example'],
    ['http://chat.example:80', 'chat.example'],
    ['https://chat.example:3000/x', 'chat.example:3000'],
    ['https://user:pw@chat.example', 'chat.example'],
    ['chat.example', undefined],
  ])('key of %s is %s', (url, key) => {
    expect(hostKey(url)).toBe(key);
  });

  it('gives a server its user agent and its own credential only', () => {
    setBasicAuth('', 'https://a.example');
    expect(getCustomHeaders('https://a.example')).toEqual(headers);
    setBasicAuth('YTpi', 'https://a.example');
    setBasicAuth('Yzpk', 'https://c.example');
    expect(getCustomHeaders('https://a.example/api/v1/me')).toEqual({ ...headers, Authorization: 'Basic YTpi' });
    expect(getCustomHeaders('wss://c.example/websocket')).toEqual({ ...headers, Authorization: 'Basic Yzpk' });
    expect(getCustomHeaders('https://b.example')).toEqual(headers);
    expect(Object.keys(settings.customHeaders)).toEqual(['User-Agent']);
  });
});

describe('loginParams', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a stored login result resumes by its token', { id: 'u', token: 't1', type: 'resume' }, { resume: 't1' }],
    ['a resume is sent as it is', { resume: 't2' }, { resume: 't2' }],
    [
      'a digest login is sent as it is',
      { user: { username: 'ana' }, password: { digest: 'ab', algorithm: 'sha-256' } },
      { user: { username: 'ana' }, password: { digest: 'ab', algorithm: 'sha-256' } },
    ],
    [
      'a plain password is digested',
      { username: 'ana', password: 'abc' },
      {
        user: { username: 'ana' },
        password: { digest: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad', algorithm: 'sha-256' },
      },
    ],
  ])('%s', (_name, credentials, expected) => {
    expect(loginParams(credentials)).toEqual(expected);
  });

  it('digests UTF-8 and long input', () => {
    expect(sha256('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(sha256('é')).toBe('4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c');
    expect(sha256('a'.repeat(1000))).toBe('41edece42d63e8d9bf515a9ba6932e1c20cbc9f5a5d134645adb5db1b9737ea3');
  });
});
