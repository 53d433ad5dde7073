/*
 * Renders the profile view over a store built by the app's own factory and checks what reaches the
 * server, the store, the dialogs and the toasts. Server calls are spied on with successful default
 * answers before each test, and a test overrides the one it is about. The dialog and picker
 * modules are replaced by ones the tests can drive: they read and press the open prompt, and queue
 * pictures for the picker. Most tests go through `open`, which returns once the avatar suggestion
 * is on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { setUser } from '../../../core/actions';
import { sha256Hex } from '../../../core/sha256';
import { createAppStore, rootReducer, type AppState } from '../../../core/store';
import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { dialogs } from '../../../platform/dialog/dialog';
import { imagePicker as platformPicker } from '../../../platform/imagePicker';
import type { imagePicker as memoryPicker } from '../../../platform/imagePicker/imagePicker';
import { ServerApi } from '../../../server';
import { ProfileView } from './index';

// The explicit `.ts` path loads that very file, whatever the bare path would resolve to. Jest
// hoists these calls above the imports, so the view and the tests work on the same module
// instance.
jest.mock('../../../platform/dialog/dialog', () => jest.requireActual('../../../platform/dialog/dialog.ts'));
jest.mock('../../../platform/imagePicker', () => jest.requireActual('../../../platform/imagePicker/imagePicker.ts'));
/**
 * At run time this is the replaced module, so the cast gives it the type that has `queue`, `calls`
 * and `reset`.
 */
const imagePicker = platformPicker as unknown as typeof memoryPicker;

/**
 * JSON text, because the setting is parsed from a string. One text field and one select cover both
 * kinds of custom input.
 */
const FIELDS = JSON.stringify({
  Team: { type: 'text' },
  Shift: { type: 'select', options: ['Morning', 'Evening'] },
});

/**
 * Every change right is on by default, and `settings` is spread last so that a test can switch one
 * off. The user has a stored Team but no Shift, so an untouched form carries just `{ Team: 'Core'
 * }`, the custom fields many of the saves below expect.
 */
function renderView(settings: Record<string, unknown> = {}) {
  // An undefined state with an action no reducer handles yields the initial state, so only the
  // parts the view needs are overridden.
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const { store } = createAppStore({
    preloadedState: {
      ...initial,
      server: { ...initial.server, server: 'https://chat.example.test' },
      settings: {
        ...initial.settings,
        Accounts_AllowRealNameChange: true,
        Accounts_AllowUsernameChange: true,
        Accounts_AllowEmailChange: true,
        Accounts_AllowPasswordChange: true,
        Accounts_AllowUserAvatarChange: true,
        Accounts_CustomFields: FIELDS,
        ...settings,
      },
      login: {
        ...initial.login,
        user: {
          id: 'u1',
          token: 't',
          name: 'Ann',
          username: 'ann',
          emails: [{ address: 'ann@example.test', verified: true }],
          customFields: { Team: 'Core' },
        },
      },
    } as AppState,
  });
  return {
    store,
    rendered: render(
      <Provider store={store}>
        <ProfileView />
      </Provider>,
    ),
  };
}

const input = (testID: string) => screen.getByTestId(testID);
const submit = () => fireEvent.press(screen.getByTestId('profile-view-submit'));
/**
 * Filled by a single listener that lives as long as the file, so `beforeEach` empties this same
 * array instead of making a new one.
 */
const toasts: string[] = [];
EventEmitter.addEventListener(LISTENER, ({ message }: { message: string }) => toasts.push(message));

let save: jest.SpyInstance;
let setAvatar: jest.SpyInstance;
let resetAvatar: jest.SpyInstance;

beforeEach(() => {
  toasts.length = 0;
  dialogs.clear();
  imagePicker.reset();
  // Offers one service, whose button `open` waits for and the avatar tests press.
  jest.spyOn(ServerApi, 'getAvatarSuggestion').mockResolvedValue({
    google: { url: 'https://pics.example/g.png', blob: 'data:image/png;base64,AAAA', contentType: 'image/png' },
  });
  save = jest.spyOn(ServerApi, 'saveUserProfile').mockResolvedValue({ success: true });
  setAvatar = jest.spyOn(ServerApi, 'setAvatarFromService').mockResolvedValue({});
  resetAvatar = jest.spyOn(ServerApi, 'resetAvatar').mockResolvedValue({ success: true });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waiting for the google button means the suggestions have loaded, so their state update can't
 * land in the middle of a test.
 */
async function open(settings?: Record<string, unknown>) {
  const { rendered, store } = renderView(settings);
  await rendered;
  await waitFor(() => expect(screen.getByTestId('profile-view-avatar-google')).toBeTruthy());
  return store;
}

describe('submit', () => {
  it('sends only the avatar, then the profile with empty data and the custom fields', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('profile-view-avatar-google'));
    await submit();
    await waitFor(() => expect(save).toHaveBeenCalled());
    expect(setAvatar).toHaveBeenCalledWith({
      data: 'data:image/png;base64,AAAA',
      contentType: 'image/png',
      service: 'google',
    });
    // Jest numbers calls across all mocks, so a lower number here proves the avatar was sent
    // before the profile.
    expect(setAvatar.mock.invocationCallOrder[0]).toBeLessThan(save.mock.invocationCallOrder[0]);
    // The avatar is no part of the profile data, so with no other edit that is empty, while the
    // custom fields are sent whole.
    expect(save).toHaveBeenCalledWith({}, { Team: 'Core' });
    expect(toasts).toEqual(['Profile saved successfully!']);
  });

  it.each([
    ['a new e-mail', 'profile-view-email', 'ann@new.test', { email: 'ann@new.test' }],
    ['a new password', 'profile-view-new-password', 'fresh-pass', { newPassword: 'fresh-pass' }],
  ])('%s without the current password asks for it first, then sends its digest', async (_n, testID, text, sent) => {
    await open();
    await fireEvent.changeText(input(testID), text);
    await submit();
    expect(dialogs.current()).toMatchObject({
      kind: 'prompt',
      title: 'Please enter your password',
      cancelable: false,
      secureTextEntry: true,
    });
    expect(save).not.toHaveBeenCalled();
    // Save stores the typed password and runs the submit again; `act` lets the updates that follow
    // settle.
    await act(async () => dialogs.press('Save', 'old-pass'));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(save).toHaveBeenCalledWith({ ...sent, currentPassword: sha256Hex('old-pass') }, { Team: 'Core' });
    // The form shows what was saved, the password fields emptied.
    await waitFor(() => expect(input(testID).props.value).toBe('email' in sent ? text : ''));
  });

  // An empty address differs from the stored one, so it is sent, but `needsCurrentPassword` tests
  // for a non-empty value and so raises no prompt.
  it('sends an emptied e-mail without asking', async () => {
    await open();
    await fireEvent.changeText(input('profile-view-email'), '');
    await submit();
    await waitFor(() => expect(save).toHaveBeenCalledWith({ email: '' }, { Team: 'Core' }));
    expect(dialogs.current()).toBeUndefined();
  });

  it('an answer without success ends silently and keeps the edits', async () => {
    // The call resolves, so no error is reported, but without `success` neither the toast nor the
    // reset runs.
    save.mockResolvedValue({});
    await open();
    await fireEvent.changeText(input('profile-view-name'), 'Annie');
    await submit();
    await waitFor(() => expect(save).toHaveBeenCalled());
    expect(toasts).toEqual([]);
    expect(dialogs.current()).toBeUndefined();
    expect(input('profile-view-name').props.value).toBe('Annie');
  });

  // The server's text is shown as it stands only when it contains the too-many-requests marker;
  // any other text gives way to the general message.
  it.each([
    [
      'the server text of too many requests',
      'Wait a bit [error-too-many-requests]',
      'Wait a bit [error-too-many-requests]',
    ],
    ['another error', 'Invalid password', 'There was an error while saving profile!'],
  ])('a failure shows %s and keeps the edits', async (_n, error, shown) => {
    save.mockRejectedValue({ data: { error } });
    await open();
    await fireEvent.changeText(input('profile-view-name'), 'Annie');
    await submit();
    await waitFor(() => expect(dialogs.current()?.message).toBe(shown));
    expect(input('profile-view-name').props.value).toBe('Annie');
  });

  // The avatar goes first, and its failure returns from the submit before the profile call is
  // made.
  it('a refused avatar stops before the profile is saved', async () => {
    setAvatar.mockRejectedValue({ data: { error: 'Invalid image' } });
    await open();
    await fireEvent.press(screen.getByTestId('profile-view-avatar-google'));
    await submit();
    await waitFor(() => expect(dialogs.current()?.message).toBe('There was an error while changing avatar!'));
    expect(save).not.toHaveBeenCalled();
  });

  it('stores the saved fields and the custom choice, then shows them', async () => {
    const store = await open();
    await fireEvent.changeText(input('profile-view-name'), 'Annie');
    await fireEvent.press(screen.getByTestId('settings-view-language-Evening'));
    await submit();
    // The name reaches the store through the view's own dispatch, since the mocked save changes
    // nothing by itself.
    await waitFor(() => expect(store.getState().login.user.name).toBe('Annie'));
    expect(save).toHaveBeenCalledWith({ name: 'Annie' }, { Team: 'Core', Shift: 'Evening' });
    expect(store.getState().login.user.customFields).toEqual({ Team: 'Core', Shift: 'Evening' });
    // After the save the form is rebuilt from the store, so nothing differs and there is nothing
    // left to save.
    expect(screen.getByTestId('profile-view-submit').props.accessibilityState?.disabled).toBe(true);
  });
});

describe('avatar', () => {
  it('an upload asks for the JPEG data and sends it as a data address', async () => {
    // One answer of the picker: a list, of which the view takes the first picture.
    imagePicker.queue.push([{ path: 'file:///picked.jpg', data: 'QUJD' }]);
    await open();
    await fireEvent.press(screen.getByTestId('profile-view-upload-avatar'));
    await waitFor(() => expect(imagePicker.calls).toHaveLength(1));
    // Without `includeBase64` the picture would come without the data that the save sends.
    expect(imagePicker.calls[0].settings).toMatchObject({ includeBase64: true, compressImageQuality: 0.8 });
    await submit();
    // Picking only fills the form; the upload is sent by the submit.
    await waitFor(() =>
      expect(setAvatar).toHaveBeenCalledWith({
        data: 'data:image/jpeg;base64,QUJD',
        contentType: undefined,
        service: 'upload',
      }),
    );
  });

  it('a reset says so', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('profile-view-reset-avatar'));
    await waitFor(() => expect(toasts).toEqual(['Avatar changed successfully!']));
    expect(resetAvatar).toHaveBeenCalledWith('u1');
  });

  it('with avatar changes off the buttons are dimmed and do nothing', async () => {
    imagePicker.queue.push([{ path: 'file:///picked.jpg', data: 'QUJD' }]);
    await open({ Accounts_AllowUserAvatarChange: false });
    for (const testID of ['profile-view-reset-avatar', 'profile-view-upload-avatar', 'profile-view-avatar-google']) {
      // Both halves are checked: the button reports itself disabled, and pressing it anyway has no
      // effect.
      expect(screen.getByTestId(testID).props.accessibilityState?.disabled).toBe(true);
      await fireEvent.press(screen.getByTestId(testID));
    }
    expect(imagePicker.calls).toHaveLength(0);
    expect(resetAvatar).not.toHaveBeenCalled();
    expect(input('profile-view-avatar-url').props.editable).toBe(false);
    // None of the presses put an avatar into the form, so it still equals the stored user.
    expect(screen.getByTestId('profile-view-submit').props.accessibilityState?.disabled).toBe(true);
  });
});

it("the server's news of a save coming before its answer still leaves the form on what was saved", async () => {
  const store = await open();
  save.mockImplementation(async () => {
    store.dispatch(setUser({ emails: [{ address: 'ann@new.test', verified: false }] }));
    return { success: true };
  });
  await fireEvent.changeText(input('profile-view-email'), 'ann@new.test');
  await submit();
  await act(async () => dialogs.press('Save', 'old-pass'));
  await waitFor(() => expect(toasts).toEqual(['Profile saved successfully!']));
  expect(input('profile-view-email').props.value).toBe('ann@new.test');
});
