/*
 * Tests the attachment viewer from its small helpers up to the rendered screen: title decoding,
 * saved file names, the save to the gallery, and the image and video views. The in-memory media
 * library records downloads, album entries and players, so tests read results from it, and toasts
 * are caught from the app's event emitter. The screen is rendered with a real store and a
 * hand-made navigation object whose options and blur listeners the tests can reach.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { EventEmitter, LISTENER } from '../../core/eventEmitter';
import { sha256Hex } from '../../core/sha256';
import { createAppStore, rootReducer, type AppState } from '../../core/store';
import { mediaLibrary } from '../../platform/mediaLibrary/mediaLibrary';
import { DimensionsContext } from '../dimensions';
import { AttachmentView, attachmentTitle } from './AttachmentView';
import { saveAttachment, savedFileName, type ViewerAttachment } from './saveAttachment';

// The in-memory gallery and player, also under the phone preset.
jest.mock('../../platform/mediaLibrary/mediaLibrary', () =>
  jest.requireActual('../../platform/mediaLibrary/mediaLibrary.ts'),
);

const SERVER = 'https://chat.example.com';
const USER = { id: 'u1', token: 'secret-token' };

/**
 * Starts from the reducers' own initial state, so slices other than server and login keep their
 * defaults; only the address and the user are laid over it.
 */
function makeStore() {
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const preloadedState = {
    ...initial,
    server: { ...initial.server, server: SERVER },
    login: { ...initial.login, user: { ...initial.login.user, ...USER } },
  } as AppState;
  return createAppStore({ preloadedState }).store;
}

/**
 * The returned array fills while the listener is on. Call stop before the test ends, since the
 * emitter is shared and the listener would go on collecting.
 */
function toasts() {
  const messages: string[] = [];
  const listener = EventEmitter.addEventListener(LISTENER, ({ message }: { message: string }) =>
    messages.push(message),
  );
  return { messages, stop: () => EventEmitter.removeListener(LISTENER, listener) };
}

/**
 * Renders the screen at 360 by 640 and returns handles for what a navigator would do: the merged
 * options, the header buttons and a blur.
 */
async function open(attachment: ViewerAttachment) {
  const options: Record<string, unknown> = {};
  const blurListeners: (() => void)[] = [];
  const navigation = {
    setOptions: jest.fn((next: object) => Object.assign(options, next)),
    addListener: jest.fn((_: 'blur', listener: () => void) => {
      // As with a real navigator, adding a listener returns the function that removes it, which
      // the screen's effect uses as its cleanup.
      blurListeners.push(listener);
      return () => blurListeners.splice(blurListeners.indexOf(listener), 1);
    }),
    pop: jest.fn(),
  };
  const view = await render(
    <Provider store={makeStore()}>
      <DimensionsContext.Provider value={{ width: 360, height: 640, scale: 1 }}>
        <AttachmentView navigation={navigation} route={{ params: { attachment } }} />
      </DimensionsContext.Provider>
    </Provider>,
  );
  // No navigator draws the header here, so a button is rendered as a tree of its own. After that,
  // screen queries look in the button's tree and no longer in the viewer's.
  const header = async (side: 'headerLeft' | 'headerRight') => {
    const Button = options[side] as () => React.ReactElement;
    await render(<Button />);
  };
  return { options, navigation, header, blur: () => blurListeners.forEach((listener) => listener()), view };
}

// The library is one object shared by the tests, so files, album entries and players would
// otherwise carry over.
beforeEach(() => mediaLibrary.reset());

describe('attachment title', () => {
  // A lone "%" and a cut-off byte sequence make decoding throw, and the title then shows
  // unchanged; a missing title gives empty text.
  it.each([
    ['my%20photo.png', 'my photo.png'],
    ['100%.png', '100%.png'],
    ['%E0%A4%A', '%E0%A4%A'],
    [undefined, ''],
  ])('%p shows as %p', (title, shown) => {
    expect(attachmentTitle(title)).toBe(shown);
  });
});

describe('saved file name', () => {
  // The space matters: the name is the hash of the address before encoding, so hashing an encoded
  // form would give another name.
  const raw = '/file-upload/abc/a photo.png';
  // The extension follows the media type; a missing or unknown image type falls back to jpg, a
  // missing video type to mp4.
  it.each([
    [{ image_url: raw, image_type: 'image/png' }, `${sha256Hex(raw)}.png`],
    [{ image_url: raw }, `${sha256Hex(raw)}.jpg`],
    [{ image_url: raw, image_type: 'image/x-unheard-of' }, `${sha256Hex(raw)}.jpg`],
    [{ video_url: raw, video_type: 'video/mp4' }, `${sha256Hex(raw)}.mp4`],
    [{ video_url: raw, video_type: 'video/quicktime' }, `${sha256Hex(raw)}.qt`],
    [{ video_url: raw }, `${sha256Hex(raw)}.mp4`],
  ])('%p is saved as %p', async (attachment, name) => {
    expect(await savedFileName(attachment)).toBe(name);
  });
});

describe('saving to the gallery', () => {
  it('downloads with the credentials but names the file by the raw address, the same twice', async () => {
    const log = toasts();
    const loading: boolean[] = [];
    const attachment = { image_url: '/file-upload/abc/a photo.png', image_type: 'image/png' };
    // Saving twice shows that the name is stable: one file remains, yet the album receives two
    // entries for it.
    for (let i = 0; i < 2; i++) {
      await saveAttachment({
        attachment,
        user: USER,
        server: SERVER,
        setLoading: (on) => loading.push(on),
        android: false,
      });
    }
    log.stop();
    // The map goes from the local file to the address it was downloaded from.
    const [[fileUri, url]] = [...mediaLibrary.files.entries()];
    expect(mediaLibrary.files.size).toBe(1);
    expect(fileUri).toBe(`file:///documents/${sha256Hex(attachment.image_url)}.png`);
    expect(fileUri).not.toContain('secret-token');
    // The download address is encoded and carries the user id and token, which must not reach the
    // file name.
    expect(url).toBe(`${SERVER}/file-upload/abc/a%20photo.png?kv_uid=u1&kv_token=secret-token`);
    expect(mediaLibrary.album).toEqual([
      { album: 'Korvo', fileUri },
      { album: 'Korvo', fileUri },
    ]);
    expect(log.messages).toEqual(['Saved to gallery', 'Saved to gallery']);
    // The spinner goes on and off once per save.
    expect(loading).toEqual([true, false, true, false]);
  });

  it.each([
    ['a failed download of an image', { image_url: '/fail.png' }, false, 'Error while saving image'],
    ['a gallery refusal of a video', { video_url: '/clip' }, true, 'Error while saving video'],
  ])('%s ends in its error toast and clears the spinner', async (_, attachment, failSave, message) => {
    // Only the video row sets this flag; the image row fails earlier, at its download.
    mediaLibrary.failSave = failSave;
    const log = toasts();
    const setLoading = jest.fn();
    await saveAttachment({ attachment, user: USER, server: SERVER, setLoading, android: false });
    log.stop();
    expect(log.messages).toEqual([message]);
    // Exactly two calls, so the spinner is also cleared on the failure path.
    expect(setLoading.mock.calls).toEqual([[true], [false]]);
  });

  it('on Android asks for the storage permission before the spinner shows', async () => {
    // The permission request and the spinner callback write to one list, which makes their order
    // visible.
    const order: string[] = [];
    const ask = jest.spyOn(mediaLibrary, 'requestWritePermission').mockImplementation(async () => {
      order.push('permission');
      return false;
    });
    await saveAttachment({
      attachment: { image_url: '/a.png' },
      user: USER,
      server: SERVER,
      setLoading: (on) => order.push(`loading ${on}`),
      android: true,
    });
    expect(ask).toHaveBeenCalledWith({
      title: 'Gallery Permission',
      message: 'Korvo needs access to your gallery so you can save images.',
    });
    // A refusal does not end the save by itself.
    expect(order).toEqual(['permission', 'loading true', 'loading false']);
    // The image still reaches the album although the request was answered with false.
    expect(mediaLibrary.album).toHaveLength(1);
    // The spy sits on the shared library object and would otherwise stay in place for later tests.
    ask.mockRestore();
  });
});

describe('AttachmentView', () => {
  it('titles the header decoded, loads the image with the credentials and clears the spinner when loaded', async () => {
    const { options } = await open({ title: 'my%20photo.png', image_url: '/file-upload/x/my photo.png' });
    expect(options.title).toBe('my photo.png');
    const image = screen.getByTestId('attachment-image');
    expect(image.props.source).toEqual({
      uri: `${SERVER}/file-upload/x/my%20photo.png?kv_uid=u1&kv_token=secret-token`,
    });
    // Portrait 640 high on the test device: no insets, the header's 44 or 56.
    expect([640 - 44, 640 - 56]).toContain(image.props.style.height);
    // The spinner is there from the first render and goes when the image reports the end of its
    // loading.
    expect(screen.getByTestId('attachment-loading')).toBeTruthy();
    await fireEvent(image, 'loadEnd');
    expect(screen.queryByTestId('attachment-loading')).toBeNull();
  });

  it('saves from the header button and closes with the close button', async () => {
    const log = toasts();
    const { header, navigation } = await open({ image_url: '/file-upload/x/p.png', image_type: 'image/png' });
    await header('headerRight');
    // The press starts an asynchronous save; the async act lets it finish before the toasts are
    // read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('save-image'));
    });
    log.stop();
    expect(log.messages).toEqual(['Saved to gallery']);
    await header('headerLeft');
    await fireEvent.press(screen.getByTestId('close-attachment-view'));
    expect(navigation.pop).toHaveBeenCalled();
  });

  it('plays a video and stops it when another screen covers this one', async () => {
    const { blur, view } = await open({
      title: 'clip.mp4',
      video_url: '/file-upload/x/clip.mp4',
      video_type: 'video/mp4',
    });
    // The in-memory library lists the players it has rendered; this is the screen's one.
    const [player] = mediaLibrary.players;
    expect(screen.getByTestId('attachment-loading')).toBeTruthy();
    expect(player.uri).toBe(`${SERVER}/file-upload/x/clip.mp4?kv_uid=u1&kv_token=secret-token`);
    // Nothing really plays, so the test calls the load callback itself.
    await act(async () => player.props.onLoad?.());
    expect(screen.queryByTestId('attachment-loading')).toBeNull();
    // Checked before the blur, so that the stop seen afterwards can only come from it.
    expect(player.stopped).toBe(false);
    await act(async () => blur());
    expect(player.stopped).toBe(true);
    await view.unmount();
  });
});
