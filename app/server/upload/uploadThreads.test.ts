/*
 * Checks the stored map from file path to thread id that sends a retry back into its thread. Each
 * server has its own entry, and the main one is cleared before each test.
 */
import { UserPreferences } from '../../core/userPreferences';
import { forgetUploadThread, getUploadThread, keepUploadThreads, recordUploadThread } from './uploadThreads';

const SERVER = 'https://threads.example';

beforeEach(() => UserPreferences.clear(`uploadThreads-${SERVER}`));

describe('upload threads', () => {
  // All three changes start at once; without the queue, two could read the same old entry and the
  // later write would lose the other's thread.
  it('keeps the thread of each of two uploads started together', async () => {
    await Promise.all([
      recordUploadThread(SERVER, 'file:///a.png', 'tA'),
      recordUploadThread(SERVER, 'file:///b.png', 'tB'),
      recordUploadThread('https://other.example', 'file:///a.png', 'tC'),
    ]);
    expect(await getUploadThread(SERVER, 'file:///a.png')).toBe('tA');
    expect(await getUploadThread(SERVER, 'file:///b.png')).toBe('tB');
    expect(await getUploadThread('https://other.example', 'file:///a.png')).toBe('tC');
  });

  it('forgets a finished upload, drops the ones whose rows are gone, and removes an emptied entry', async () => {
    await Promise.all(['a', 'b', 'c'].map((name) => recordUploadThread(SERVER, `file:///${name}`, `t-${name}`)));
    await forgetUploadThread(SERVER, 'file:///a');
    // `c` goes because it is not listed, while `elsewhere` is listed but has no thread and gains
    // none.
    await keepUploadThreads(SERVER, ['file:///b', 'file:///elsewhere']);
    expect(await UserPreferences.objectForKey(`uploadThreads-${SERVER}`)).toEqual({ 'file:///b': 't-b' });
    await forgetUploadThread(SERVER, 'file:///b');
    // Removing the last thread clears the key instead of storing an empty object.
    expect(await UserPreferences.get(`uploadThreads-${SERVER}`)).toBeNull();
  });

  it('reads an unreadable entry as no threads', async () => {
    // The JSON is cut off. Recording afterwards starts from an empty map and replaces the damaged
    // text.
    await UserPreferences.set(`uploadThreads-${SERVER}`, '[1,2');
    expect(await getUploadThread(SERVER, 'file:///a')).toBeUndefined();
    await recordUploadThread(SERVER, 'file:///a', 't1');
    expect(await getUploadThread(SERVER, 'file:///a')).toBe('t1');
  });
});
