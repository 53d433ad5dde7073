/*
 * Exercises the settings screen over a real store with the native alert silenced, so a
 * confirmation is answered by calling the handler of a button the alert was given. renderSettings
 * signs a user in, wraps dispatch to record the action types and renders; pressAlertButton then
 * plays the user's answer. The tests cover navigation, the row shown by role, logging out, the
 * order of work in a cache clear, the crash report switch, and the address and body of the contact
 * mail.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';
import { Provider } from 'react-redux';

import { LOGOUT, SERVER, TOGGLE_CRASH_REPORT } from '../../../core/actionTypes';
import { setUser } from '../../../core/actions';
import { appConfig } from '../../../core/appConfig';
import { analytics, loggerConfig } from '../../../core/log';
import { createAppStore } from '../../../core/store';
import { AsyncStorage } from '../../../platform/asyncStorage';
import { browser } from '../../../platform/browser';
import { memoryImages } from '../../../platform/imageLoader/imageLoader';
import { CRASH_REPORT_KEY, ServerApi } from '../../../server';
import { contactMailURL, sendEmail } from './settingsActions';
import { SettingsView } from './SettingsView';

async function renderSettings(user: Record<string, unknown> = {}) {
  const { store } = createAppStore();
  // Dispatched before the wrapper below is installed, so this action does not show up in the
  // record.
  store.dispatch(setUser({ id: 'u1', username: 'alice', ...user }));
  const dispatched: string[] = [];
  const dispatch = store.dispatch;
  // Installed before the render, because the view takes store.dispatch from the store while
  // rendering. The actions are still carried out, so tests can check the state as well as the
  // record.
  store.dispatch = ((action: { type: string }) => {
    dispatched.push(action.type);
    return dispatch(action);
  }) as typeof store.dispatch;
  const navigation = { navigate: jest.fn() };
  return {
    store,
    dispatched,
    navigation,
    view: await render(
      <Provider store={store}>
        <SettingsView navigation={navigation} />
      </Provider>,
    ),
  };
}

let alert: jest.SpyInstance;
beforeEach(() => {
  // Keeps the native alert from opening while its arguments stay readable in mock.calls.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

// Presses the button of that text in the last alert shown.
function pressAlertButton(text: string) {
  // The third argument of Alert.alert is its list of buttons. Without an earlier alert the next
  // line throws; an unknown text does nothing and leaves it to the test's next expectation to
  // fail.
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  buttons.find((button) => button.text === text)?.onPress?.();
}

describe('SettingsView', () => {
  it('opens each screen by its route name', async () => {
    const { navigation } = await renderSettings();
    await screen.findByTestId('settings-view');
    for (const [testID, route] of [
      ['settings-view-language', 'LanguageView'],
      ['settings-view-theme', 'ThemeView'],
      ['settings-view-default-browser', 'DefaultBrowserView'],
    ]) {
      await fireEvent.press(screen.getByTestId(testID));
      expect(navigation.navigate).toHaveBeenLastCalledWith(route);
    }
    // This row has no testID, so it is found by its title.
    await fireEvent.press(screen.getByText('Screen lock'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ScreenLockConfigView');
  });

  it.each([
    [{}, false],
    [{ roles: ['user', 'livechat-agent'], statusLivechat: 'available' }, true],
  ])('shows the omnichannel row only to agents (%j)', async (user, shown) => {
    // The first user has no roles field at all, which must count as not being an agent rather than
    // break the check.
    await renderSettings(user);
    await screen.findByTestId('settings-view');
    expect(screen.queryByTestId('settings-view-livechat') !== null).toBe(shown);
  });

  it('logs out only after the confirmation', async () => {
    const { dispatched } = await renderSettings();
    await fireEvent.press(await screen.findByTestId('settings-logout'));
    expect(alert.mock.calls.at(-1)?.[1]).toBe('You will be logged out of this application.');
    // Checked between the alert and the press: opening the confirmation alone must not log out.
    expect(dispatched).not.toContain(LOGOUT);
    pressAlertButton('Logout');
    expect(dispatched).toContain(LOGOUT);
  });

  it('clears the cache and selects the same server again', async () => {
    // Rejects on purpose, so the whole test follows the path of a failed clear.
    const clear = jest.spyOn(ServerApi, 'clearCache').mockRejectedValue(new Error('gone'));
    const { store, dispatched } = await renderSettings();
    store.dispatch({ type: SERVER.SELECT_SUCCESS, server: 'https://a.example', version: '7.4.0' });
    await fireEvent.press(await screen.findByTestId('settings-clear-cache'));
    const types: string[] = [];
    // Subscribed once the alert is up, so the first entry is the app root after the first action
    // that Clear dispatches.
    store.subscribe(() => types.push(store.getState().app.root as string));
    pressAlertButton('Clear');
    // The work goes on after the button handler has returned, hence the wait for the last action
    // instead of a direct check.
    await waitFor(() => expect(dispatched.at(-1)).toBe(SERVER.SELECT_REQUEST));
    expect(clear).toHaveBeenCalled();
    expect(types[0]).toBe('loading');
    // A failed clear still selects the server again, so the app does not stay on the loading screen.
    expect(clear).toHaveBeenCalledWith({ server: 'https://a.example' });
    expect(dispatched.at(-1)).toBe(SERVER.SELECT_REQUEST);
    clear.mockRestore();
  });

  it.each([
    ['answers', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('gone'))],
  ])(
    'when the database clear %s, the pictures go after it, memory then disk, before the server is selected',
    async (_name, answer) => {
      // The list of image clears is shared between tests, and the test before this one presses
      // Clear as well, so it has to start empty.
      memoryImages.reset();
      // Each entry includes the image clears made up to that moment, so one list proves the order
      // of all the steps: 'clearCache []' means no picture was cleared yet, 'select [memory disk]'
      // that both stores were, memory first.
      const order: string[] = [];
      const clear = jest.spyOn(ServerApi, 'clearCache').mockImplementation(() => {
        order.push(`clearCache [${memoryImages.clears.join(' ')}]`);
        return answer();
      });
      const { store } = await renderSettings();
      store.dispatch({ type: SERVER.SELECT_SUCCESS, server: 'https://a.example', version: '7.4.0' });
      const dispatch = store.dispatch;
      store.dispatch = ((action: { type: string }) => {
        // Notes the selection alone; other actions pass through without an entry, which keeps the
        // expected length at two.
        if (action.type === SERVER.SELECT_REQUEST) order.push(`select [${memoryImages.clears.join(' ')}]`);
        return dispatch(action);
      }) as typeof store.dispatch;
      await fireEvent.press(await screen.findByTestId('settings-clear-cache'));
      pressAlertButton('Clear');
      await waitFor(() => expect(order).toHaveLength(2));
      expect(order).toEqual(['clearCache []', 'select [memory disk]']);
      clear.mockRestore();
    },
  );

  it.each([true, false])('turns crash reports and analytics to %s', async (value) => {
    const collection = jest.spyOn(analytics, 'setAnalyticsCollectionEnabled');
    const { dispatched, store } = await renderSettings();
    const toggle = await screen.findByTestId('settings-view-crash-report-switch');
    await fireEvent(toggle, 'valueChange', value);
    // One change of the switch has to reach four places, checked in turn: the store, the logger's
    // autoNotify, the analytics collection and the stored key.
    expect(dispatched).toContain(TOGGLE_CRASH_REPORT);
    expect(store.getState().crashReport.allowCrashReport).toBe(value);
    expect(loggerConfig.autoNotify).toBe(value);
    expect(collection).toHaveBeenLastCalledWith(value);
    // Gives pending promise work a turn before the stored value is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // AsyncStorage holds strings, so the choice is stored as 'true' or 'false'.
    expect(await AsyncStorage.getItem(CRASH_REPORT_KEY)).toBe(String(value));
    collection.mockRestore();
  });
});

describe('the contact mail', () => {
  it('encodes the address and the subject and ends each body line with two tabs', () => {
    const url = contactMailURL();
    // The @ and the spaces appear as %40 and %20, while the line breaks and tabs of the body stay
    // as they are.
    expect(url).toMatch(/^mailto:support%40zolva\.chat\?subject=Zolva%20App%20Support&body=\n\t\tversion: /);
    // The closing anchor pins the end of the body: a line break and two tabs after the last line
    // of text.
    expect(url).toMatch(/\n\t\tdevice: .*\n\t\tZolva App .*\n\t\t$/);
  });

  it("the contact mail goes to the build's support address and names its fallback when no mail app opens", async () => {
    // A shallow copy is enough to put back the two top-level fields changed next. They are
    // assigned onto the existing object because modules that have imported appConfig hold that
    // same object.
    const saved = { ...appConfig };
    Object.assign(appConfig, { supportEmail: 'desk@build.example', fallbackSupportEmail: 'backup@build.example' });
    const open = jest.spyOn(browser, 'openURL').mockRejectedValue(new Error('no mail app'));
    try {
      await sendEmail();
      expect(open.mock.calls[0][0]).toMatch(/^mailto:desk%40build\.example\?/);
      // The rejected openURL is what brings up this alert; its second argument is the message.
      expect(alert.mock.calls.at(-1)?.[1]).toContain('backup@build.example');
    } finally {
      // In finally, so a failing expectation does not leave the changed addresses or the spy to
      // later tests.
      open.mockRestore();
      Object.assign(appConfig, saved);
    }
  });
});
