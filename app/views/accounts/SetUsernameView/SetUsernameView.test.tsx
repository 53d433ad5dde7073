/*
 * Renders the user name screen over a real store, with the two server calls and the alert dialog
 * replaced by spies, and checks what the screen sends, shows and dispatches. renderView seeds the
 * store with a server and a token and records each action before passing it on; logins picks the
 * sign-in requests out of that record. The spies are set up before each test with answers that
 * succeed, so a test that needs a failure overrides them before it renders.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { createAppStore, rootReducer, type AppState } from '../../../core/store';
import { dialog } from '../../../platform/dialog';
import { orientation as platformOrientation } from '../../../platform/orientation';
import type { orientation as memoryOrientation } from '../../../platform/orientation/orientation';
import { ServerApi } from '../../../server';
import { SetUsernameView } from './index';

// The explicit .ts extension picks that very file; a path without one leaves the choice to the
// resolver, which may prefer a platform variant.
jest.mock('../../../platform/orientation/orientation', () =>
  jest.requireActual('../../../platform/orientation/orientation.ts'),
);
/**
 * Jest lets a hoisted mock factory refer to an outside variable only when its name starts with
 * mock, so the prefix has to stay.
 */
const mockDevice = { isTablet: false };
jest.mock('../../../core/device', () =>
  Object.defineProperty({ ...jest.requireActual('../../../core/device') }, 'isTablet', {
    // A getter, so that each read sees the present value of mockDevice and a test can switch
    // between phone and tablet after the import.
    get: () => mockDevice.isTablet,
  }),
);
/**
 * Cast to the type of the recording implementation, to reach its calls and reset.
 */
const orientation = platformOrientation as typeof memoryOrientation;

const SERVER = 'https://chat.example.test';

function renderView() {
  // Running the reducer on undefined yields a complete initial state, in which just the server
  // address and the user are then replaced.
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const { store } = createAppStore({
    preloadedState: {
      ...initial,
      server: { ...initial.server, server: SERVER },
      login: { ...initial.login, user: { id: 'u1', token: 'resume-token' } },
    } as AppState,
  });
  const dispatched: { type: string; credentials?: unknown }[] = [];
  const dispatch = store.dispatch;
  // Records first and then forwards, so the state still changes as usual. It has to be in place
  // before the render, because useDispatch hands out store.dispatch as it finds it then.
  store.dispatch = ((action: { type: string }) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const navigation = { setOptions: jest.fn() };
  // The promise is handed out unawaited inside the returned object; each test awaits it before
  // querying the screen.
  const rendered = render(
    <Provider store={store}>
      <SetUsernameView navigation={navigation} />
    </Provider>,
  );
  return { rendered, navigation, dispatched };
}

/**
 * Keeps the credentials alone, so an empty array means that no sign-in was requested.
 */
const logins = (dispatched: { type: string; credentials?: unknown }[]) =>
  dispatched.filter((action) => action.type === 'LOGIN_REQUEST').map((action) => action.credentials);

let suggestion: jest.SpyInstance;
let save: jest.SpyInstance;
let alert: jest.SpyInstance;

beforeEach(() => {
  suggestion = jest.spyOn(ServerApi, 'getUsernameSuggestion').mockResolvedValue({ success: true, result: 'dana.d' });
  save = jest.spyOn(ServerApi, 'saveUserProfile').mockResolvedValue({ success: true });
  alert = jest.spyOn(dialog, 'alert').mockImplementation(() => undefined);
});
// Puts the real methods back, so an override made in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

it('titles itself with the server, proposes the suggestion and signs in again with the token after saving', async () => {
  const { rendered, navigation, dispatched } = renderView();
  await rendered;
  expect(navigation.setOptions).toHaveBeenCalledWith({ title: SERVER });
  await waitFor(() => expect(screen.getByTestId('set-username-view-input').props.value).toBe('dana.d'));
  await fireEvent.changeText(screen.getByTestId('set-username-view-input'), '  dana  ');
  await fireEvent.press(screen.getByTestId('set-username-view-submit'));
  await waitFor(() => expect(logins(dispatched)).toEqual([{ resume: 'resume-token' }]));
  // Saved as typed: the server decides about the blanks.
  expect(save).toHaveBeenCalledWith({ username: '  dana  ' });
  expect(alert).not.toHaveBeenCalled();
});

it('a name of blanks enables the button but saves nothing; an empty one disables it', async () => {
  suggestion.mockResolvedValue({ success: false });
  const { rendered, dispatched } = renderView();
  await rendered;
  expect(screen.getByTestId('set-username-view-submit').props.accessibilityState.disabled).toBe(true);
  await fireEvent.changeText(screen.getByTestId('set-username-view-input'), '   ');
  // Three blanks are a non-empty string, so the button is enabled; submit trims them to nothing
  // and returns before saving.
  expect(screen.getByTestId('set-username-view-submit').props.accessibilityState.disabled).toBe(false);
  await fireEvent.press(screen.getByTestId('set-username-view-submit'));
  expect(save).not.toHaveBeenCalled();
  expect(logins(dispatched)).toEqual([]);
});

it('a late suggestion does not overwrite a name the user has started typing', async () => {
  // Holds the resolver of the pending suggestion, so the test decides that the answer comes after
  // the typing.
  let answer!: (value: unknown) => void;
  suggestion.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const { rendered } = renderView();
  await rendered;
  await fireEvent.changeText(screen.getByTestId('set-username-view-input'), 'mine');
  answer({ success: true, result: 'dana.d' });
  // The zero timeout lets the pending promise callbacks run first; without it the check could pass
  // before the answer was handled.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(screen.getByTestId('set-username-view-input').props.value).toBe('mine');
});

it.each([
  ['a failed request', () => Promise.reject(new Error('offline'))],
  [
    'no connection',
    () => {
      // Thrown synchronously, before there is a promise, unlike the row above, which returns a
      // rejected one.
      throw new Error('No server connection');
    },
  ],
])('a suggestion failing by %s leaves the field empty and shows nothing', async (_name, failing) => {
  suggestion.mockImplementation(failing);
  const { rendered } = renderView();
  await rendered;
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(screen.getByTestId('set-username-view-input').props.value).toBe('');
  expect(alert).not.toHaveBeenCalled();
});

it.each([
  ['a refusal shows the title alone', { status: 400, data: { success: false, error: 'taken' } }, ''],
  ['a network failure shows its message', new Error('Network request failed'), 'Network request failed'],
])('%s and keeps the name', async (_name, failure, message) => {
  save.mockRejectedValue(failure);
  const { rendered, dispatched } = renderView();
  await rendered;
  await fireEvent.changeText(screen.getByTestId('set-username-view-input'), 'dana');
  await fireEvent.press(screen.getByTestId('set-username-view-submit'));
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  // The first two arguments are title and message. The refusal is a plain object without a
  // message, so its text comes out empty.
  expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Oops!', message]);
  expect(logins(dispatched)).toEqual([]);
  expect(screen.getByTestId('set-username-view-input').props.value).toBe('dana');
  // The busy state must end on a failure too, so that the user can try again with the name still
  // in the field.
  expect(screen.getByTestId('set-username-view-submit').props.accessibilityState.busy).toBe(false);
});

it.each([
  ['a phone locks portrait once, leaving the release to the rooms list', false, ['lockPortrait']],
  ['a tablet leaves the orientation alone', true, []],
])('%s', async (_name, tablet, calls) => {
  // Set before the render, because the view decides about the lock in its mount effect. The reset
  // drops the calls recorded while earlier tests rendered the same view.
  mockDevice.isTablet = tablet;
  orientation.reset();
  const { rendered } = renderView();
  const view = await rendered;
  await waitFor(() => expect(screen.getByTestId('set-username-view-input').props.value).toBe('dana.d'));
  // Unmounting before the check shows that leaving the screen adds no release call of its own.
  await view.unmount();
  expect(orientation.calls).toEqual(calls);
});
