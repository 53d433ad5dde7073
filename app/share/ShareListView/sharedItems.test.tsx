/*
 * Feeds shared items to readSharedContent and checks what comes out: the joined text, the files
 * let through, the Android permission request and the failure of a whole read. The bridge and the
 * media library are shared objects that keep their settings and records between calls, so both are
 * reset before each test. Many checks look at those records and not only at the result, since a
 * refused file must also never have been opened.
 */
import { mediaLibrary } from '../../platform/mediaLibrary/mediaLibrary';
import { shareBridge } from '../../platform/shareBridge/shareBridge';
import { readSharedContent } from './sharedItems';

const SHARED = '/share-files/s1/0/photo one.png';

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  shareBridge.reset();
  mediaLibrary.reset();
});

describe('shared items', () => {
  // The path goes in with its space escaped and is expected back with a plain space. The text
  // grows from the front: A gives "A\n", then B gives "B\nA\n".
  it('joins the texts last first, each ending in a line feed, and describes the handed-over files', async () => {
    shareBridge.setSharedItems(
      [
        { type: 'text', value: 'A' },
        { type: 'media', value: encodeURI(SHARED) },
        { type: 'text', value: 'B' },
      ],
      { [SHARED]: 50000 },
    );
    expect(await readSharedContent(shareBridge, false)).toEqual({
      needsPermission: false,
      text: 'B\nA\n',
      attachments: [{ path: SHARED, filename: 'photo one.png', size: 50000, mime: 'image/png', description: '' }],
    });
  });

  // Each value is one the path check has to turn down. The test puts a good file and a text beside
  // it, so one refusal is seen not to spoil the rest of the share.
  it.each([
    ['a file of the app itself', 'file:///data/user/0/chat.zolva/files/default.db'],
    ['an app-group file', 'file:///private/var/mobile/Containers/Shared/AppGroup/x/default.db'],
    ['another origin', 'https://elsewhere.example/share-files/s1/0/photo.png'],
    ['a data URL', 'data:text/plain;base64,aGk='],
    ['a climb out of the share', '/share-files/s1/0/..%2F..%2F..%2Fdefault.db'],
    ['a malformed escape', '/share-files/s1/0/%E0.png'],
  ])('refuses %s before reading it; the other items still go', async (_name, value) => {
    // The spy records calls and still runs the real method, so the good file is described as
    // usual.
    const fileInfo = jest.spyOn(shareBridge, 'fileInfo');
    shareBridge.setSharedItems(
      [
        { type: 'media', value },
        { type: 'media', value: SHARED },
        { type: 'text', value: 'hello' },
      ],
      { [SHARED]: 10, '/share-files/s1/default.db': 1 },
    );
    const content = await readSharedContent(shareBridge, false);
    expect(content.attachments.map((item) => item.path)).toEqual([SHARED]);
    expect(content.text).toBe('hello\n');
    // One call, for the good file: the refused value was filtered out before fileInfo could see
    // it.
    expect(fileInfo.mock.calls).toEqual([[SHARED]]);
  });

  it('on the Android branch asks for the media permission only when media come, and a refusal shares nothing', async () => {
    shareBridge.setSharedItems([{ type: 'text', value: 'only text' }]);
    expect((await readSharedContent(shareBridge, true)).text).toBe('only text\n');
    // Text alone leaves the list of outside files empty, so the request is skipped altogether.
    expect(mediaLibrary.permissions).toEqual([]);

    mediaLibrary.grantRead = false;
    shareBridge.setSharedItems(
      [
        { type: 'media', value: SHARED },
        { type: 'text', value: 'x' },
      ],
      { [SHARED]: 1 },
    );
    // The text x is lost as well, because a refusal returns before the texts are joined.
    expect(await readSharedContent(shareBridge, true)).toEqual({ needsPermission: true, attachments: [], text: '' });
    expect(mediaLibrary.permissions).toEqual([
      { title: 'Read Media Permission', message: 'Korvo needs to access photos, media, and files on your device' },
    ]);
    // The kind comes from the file name: photo one.png is image/png, and the part before the slash
    // is image.
    expect(mediaLibrary.readKinds).toEqual([['image']]);
  });

  it('on the Android branch reads the copies the share put in the app without asking, asking only for the others', async () => {
    const COPY = '/cache/clip.mp4';
    const OUTSIDE = '/storage/emulated/0/Download/notes.pdf';
    // Reading is set to be refused, so the copy can come through only if nobody asks.
    mediaLibrary.grantRead = false;
    shareBridge.setSharedItems([{ type: 'media', value: COPY }], { [COPY]: 5 }, [COPY]);
    expect((await readSharedContent(shareBridge, true)).attachments.map((item) => item.path)).toEqual([COPY]);
    expect(mediaLibrary.readKinds).toEqual([]);

    mediaLibrary.grantRead = true;
    shareBridge.setSharedItems(
      [
        { type: 'media', value: COPY },
        { type: 'media', value: OUTSIDE },
      ],
      { [COPY]: 5, [OUTSIDE]: 7 },
      [COPY],
    );
    expect((await readSharedContent(shareBridge, true)).attachments).toHaveLength(2);
    // Both files are attached, but the request names one kind: the copy is left out of it, and a
    // pdf is neither image, video nor audio, so it counts as other.
    expect(mediaLibrary.readKinds).toEqual([['other']]);
  });

  it('fails as a whole when a file cannot be described', async () => {
    shareBridge.setSharedItems([{ type: 'media', value: SHARED }], { [SHARED]: 1 });
    jest.spyOn(shareBridge, 'fileInfo').mockRejectedValueOnce(new Error('gone'));
    await expect(readSharedContent(shareBridge, false)).rejects.toThrow('gone');
  });
});
