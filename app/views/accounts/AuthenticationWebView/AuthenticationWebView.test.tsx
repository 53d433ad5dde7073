/*
 * Mounts the sign-in screen on a preloaded store with an in-memory web view in place of the
 * platform's. `open` returns the fake page, through which a test reports addresses, load events
 * and the closing of the window. The results are read from three places: the props and scripts the
 * page received, the spy on `ServerApi.loginOAuthOrSso`, and the `pop` mock of the navigation.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { createAppStore, rootReducer, type AppState } from '../../../core/store';
import type * as memoryWebView from '../../../platform/webView/webView';
import { ServerApi } from '../../../server';
import { AuthenticationWebView, authenticationWebViewOptions, type AuthenticationWebViewParams } from './index';

// The screen and this test must share one module instance: `webViews` below is the registry in
// which the screen's page turns up, so both get it through the same mocked path.
jest.mock('../../../platform/webView', () => jest.requireActual('../../../platform/webView/webView.tsx'));

const { webViews } = jest.requireMock<typeof memoryWebView>('../../../platform/webView');

const SERVER = 'https://chat.example.test/team';

async function open(params: AuthenticationWebViewParams) {
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const { store } = createAppStore({
    preloadedState: {
      ...initial,
      server: { ...initial.server, server: SERVER },
      settings: {
        ...initial.settings,
        Accounts_Iframe_api_url: 'https://id.example.test/token',
        Accounts_Iframe_api_method: 'POST',
      },
    } as AppState,
  });
  const navigation = { pop: jest.fn() };
  const view = await render(
    <Provider store={store}>
      <AuthenticationWebView route={{ params }} navigation={navigation} />
    </Provider>,
  );
  // Read after the render, so `last()` is the page of this mount; a test that opens two screens
  // keeps a separate page for each.
  return { view, navigation, page: webViews.last() };
}

let login: jest.SpyInstance;
beforeEach(() => {
  // The registry lives at module level and would otherwise carry pages over from the previous
  // test.
  webViews.reset();
  login = jest.spyOn(ServerApi, 'loginOAuthOrSso').mockResolvedValue(undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Each store reads the app state on its first tick; let that pass before the test ends.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('the authentication web view', () => {
  it.each([
    ['oauth', 'OAuth', 'window'],
    ['saml', 'SSO', 'window'],
    ['cas', 'SSO', 'window'],
    ['iframe', 'SSO', 'frame'],
  ] as const)(
    '%s: titled %s, the page in a %s, messages only from the server',
    async (authType, title, presentation) => {
      const params = { url: `${SERVER}/start`, authType, ssoToken: 'S'.repeat(17) };
      expect(authenticationWebViewOptions({ route: { params }, navigation: { pop: jest.fn() } }).title).toBe(title);
      const { page } = await open(params);
      expect(page.props).toMatchObject({
        url: `${SERVER}/start`,
        presentation,
        messageOrigin: 'https://chat.example.test',
        userAgent: expect.stringContaining('Mozilla/5.0'),
      });
    },
  );

  it('signs in with the completion the page reports and then closes', async () => {
    const token = 'T'.repeat(43);
    const { navigation, page } = await open({ url: `${SERVER}/_oauth/start`, authType: 'oauth', ssoToken: token });
    const credentials = { credentialToken: token, credentialSecret: 'secret' };
    // The reported `credentialToken` equals the route's `ssoToken`, which an OAuth completion
    // needs to count. The async `act` lets the resolved login settle, so the `pop` that follows it
    // has happened before the checks.
    await act(async () => page.reportAddress(`${SERVER}/_oauth/zolvaid?close#${JSON.stringify(credentials)}`));
    expect(login).toHaveBeenCalledWith({ oauth: credentials });
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('closes when the user closes the window, and takes no completion once the screen is gone', async () => {
    const first = await open({ url: `${SERVER}/_saml/start`, authType: 'saml', ssoToken: 'S'.repeat(17) });
    await act(async () => first.page.close());
    expect(first.navigation.pop).toHaveBeenCalledTimes(1);

    const token = 'T'.repeat(43);
    const second = await open({ url: `${SERVER}/_oauth/start`, authType: 'oauth', ssoToken: token });
    await second.view.unmount();
    // The test still holds the page object after the unmount and can report through it. An OAuth
    // completion is used because it logs in without the delay of SAML, so the check right after it
    // would catch a login.
    second.page.reportAddress(
      `${SERVER}/_oauth/zolvaid?close#${JSON.stringify({ credentialToken: token, credentialSecret: 's' })}`,
    );
    expect(login).not.toHaveBeenCalled();
    expect(second.navigation.pop).not.toHaveBeenCalled();
  });

  it('injects the page script after each load in iframe mode, taking messages from the server and the iframe API', async () => {
    const { page } = await open({ url: SERVER, authType: 'iframe' });
    await act(async () => page.loadStart());
    await act(async () => page.loadEnd());
    expect(page.scripts).toHaveLength(1);
    // Both addresses are cut to their origins: "/team" goes from the server and "/token" from the
    // iframe API address in the settings.
    expect(page.scripts[0]).toContain(JSON.stringify(['https://chat.example.test', 'https://id.example.test']));
    const saml = await open({ url: SERVER, authType: 'saml', ssoToken: 'S'.repeat(17) });
    await act(async () => saml.page.loadEnd());
    expect(saml.page.scripts).toEqual([]);
  });
});
