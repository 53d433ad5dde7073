/*
 * Exercises the login service buttons against a real store filled with chosen services and
 * settings. Presses are checked through a fake navigation object, which records the address,
 * sign-in type and token handed to the web view, and through the analytics events. Other groups
 * cover folding and its animation, label texts and colours, and the Apple sign-in with an answer
 * that the test controls. Analytics and the Apple double are shared between tests, so both are
 * reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore, rootReducer, type AppState } from '../../core/store';
import { themes } from '../../core/theme';
import { analyticsClient } from '../../platform/analytics/analytics';
import { appleAuth as platformAppleAuth } from '../../platform/appleAuth';
import type { appleAuth as memoryAppleAuth } from '../../platform/appleAuth/appleAuth';
import { dialog } from '../../platform/dialog';
import { ServerApi } from '../../server';
import type { LoginService } from '../../server/login';
import { LoginServiceButtons } from './LoginServiceButtons';

// Loads one specific implementation of the module, whose answer, cancel and reset calls let a test
// decide how the sign-in ends. The component imports the same path, so it shares this object with
// the test.
jest.mock('../../platform/appleAuth', () => jest.requireActual('../../platform/appleAuth/appleAuth.tsx'));

/**
 * The import is typed as the platform module, so the cast exposes the extra test controls of the
 * implementation that is really loaded.
 */
const appleAuth = platformAppleAuth as unknown as typeof memoryAppleAuth;

const S = 'https://chat.example.test';

/**
 * The service field defaults to the name, and later fields can override it, as the custom OAuth
 * cases do: the button is named Zolva ID while its redirect path uses zolvaid.
 */
const service = (name: string, authType: LoginService['authType'], fields: Partial<LoginService> = {}) =>
  ({ name, authType, service: name, ...fields }) as LoginService;

/**
 * Builds the store from the reducers' defaults plus the given services, keyed by name, so two
 * services with one name would collapse into one. The render result is returned inside an object
 * without being awaited; each test awaits it before looking at the screen.
 */
function renderButtons(
  services: LoginService[],
  { separator = true, settings = {} }: { separator?: boolean; settings?: Record<string, unknown> } = {},
) {
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const { store } = createAppStore({
    preloadedState: {
      ...initial,
      server: { ...initial.server, server: S },
      settings: { ...initial.settings, ...settings },
      login: { ...initial.login, services: Object.fromEntries(services.map((entry) => [entry.name, entry])) },
    } as AppState,
  });
  const navigation = { navigate: jest.fn() };
  const rendered = render(
    <Provider store={store}>
      <LoginServiceButtons navigation={navigation} separator={separator} />
    </Provider>,
  );
  return { rendered, navigation };
}

/**
 * Flattens each recorded navigate call into one object holding the route and its parameters.
 */
const opened = (navigation: { navigate: jest.Mock }) =>
  navigation.navigate.mock.calls.map(([route, params]) => ({ route, ...params }));
/**
 * Rebuilds the OAuth state expected for a token. The key order matters, because the encoded JSON
 * text is compared character by character within the address.
 */
const stateOf = (credentialToken: string) =>
  Buffer.from(JSON.stringify({ loginStyle: 'popup', credentialToken, isCordova: true })).toString('base64url');
const events = () => analyticsClient.events.map((event) => event.name);

beforeEach(() => {
  analyticsClient.reset();
  appleAuth.reset();
});
// Puts back the spies on the server API and the dialog, so a stubbed answer does not leak into the
// next case.
afterEach(() => jest.restoreAllMocks());

describe('authorization addresses', () => {
  // Each row gives a title, the service record, extra settings, the expected address and the
  // expected event. The token is random, so the address carries a {state} or {token} placeholder
  // that the test fills in after the press.
  it.each([
    [
      'Facebook',
      service('facebook', 'oauth', { clientId: 'fb-id' }),
      {},
      `https://m.facebook.com/v2.9/dialog/oauth?client_id=fb-id&redirect_uri=${S}/_oauth/facebook?close&scope=email&state={state}&display=touch`,
      'enter_with_facebook',
    ],
    [
      'GitHub',
      service('github', 'oauth', { clientId: 'gh-id' }),
      {},
      'https://github.com/login?client_id=gh-id&return_to=%2Flogin%2Foauth%2Fauthorize' +
        '%3Fclient_id%3Dgh-id%26redirect_uri%3Dhttps%3A%2F%2Fchat.example.test%2F_oauth%2Fgithub%3Fclose%26scope%3Duser%3Aemail%26state%3D{state}',
      'enter_with_github',
    ],
    [
      'GitLab on its public host',
      service('gitlab', 'oauth', { clientId: 'gl-id' }),
      {},
      `https://gitlab.com/oauth/authorize?client_id=gl-id&redirect_uri=${S}/_oauth/gitlab?close&scope=read_user&state={state}&response_type=code`,
      'enter_with_gitlab',
    ],
    [
      'GitLab on the trimmed API_Gitlab_URL',
      service('gitlab', 'oauth', { clientId: 'gl-id' }),
      { API_Gitlab_URL: '  https://git.example.test/// ' },
      `https://git.example.test/oauth/authorize?client_id=gl-id&redirect_uri=${S}/_oauth/gitlab?close&scope=read_user&state={state}&response_type=code`,
      'enter_with_gitlab',
    ],
    [
      'Google',
      service('google', 'oauth', { clientId: 'g-id' }),
      {},
      `https://accounts.google.com/o/oauth2/auth?client_id=g-id&redirect_uri=${S}/_oauth/google?close&scope=email&state={state}&response_type=code`,
      'enter_with_google',
    ],
    [
      'LinkedIn',
      service('linkedin', 'oauth', { clientId: 'li-id' }),
      {},
      `https://www.linkedin.com/oauth/v2/authorization?client_id=li-id&redirect_uri=${S}/_oauth/linkedin?close&scope=r_liteprofile,r_emailaddress&state={state}&response_type=code`,
      'enter_with_linkedin',
    ],
    [
      'Meteor',
      service('meteor-developer', 'oauth', { clientId: 'md-id' }),
      {},
      `https://www.meteor.com/oauth2/authorize?client_id=md-id&redirect_uri=${S}/_oauth/meteor-developer&state={state}&response_type=code`,
      'enter_with_meteor',
    ],
    [
      'Twitter, on the chat server',
      service('twitter', 'oauth', { clientId: 'tw-id' }),
      {},
      `${S}/_oauth/twitter/?requestTokenAndRedirect=true&state={state}`,
      'enter_with_twitter',
    ],
    [
      'WordPress on its serverURL',
      service('wordpress', 'oauth', { clientId: 'wp-id', serverURL: 'https://blog.example.test' }),
      {},
      `https://blog.example.test/oauth/authorize?client_id=wp-id&redirect_uri=${S}/_oauth/wordpress?close&scope=openid&state={state}&response_type=code`,
      'enter_with_wordpress',
    ],
    [
      // A provider on the chat server itself: its path goes on its serverURL, though the redirect names the server too.
      'custom OAuth with a path on the chat server',
      service('Zolva ID', 'oauth_custom', {
        service: 'zolvaid',
        clientId: 'zolva chat&app',
        serverURL: S,
        authorizePath: '/_idp/oauth/authorize',
        scope: 'openid profile',
      }),
      {},
      `${S}/_idp/oauth/authorize?client_id=zolva%20chat%26app&redirect_uri=${S}/_oauth/zolvaid&response_type=code&state={state}&scope=openid%20profile`,
      'enter_with_custom_oauth',
    ],
    [
      'custom OAuth with a whole address',
      service('Example ID', 'oauth_custom', {
        service: 'example',
        clientId: 'ex',
        serverURL: 'https://id.example.test',
        authorizePath: 'https://id.example.test/authorize',
        scope: 'email',
      }),
      {},
      `https://id.example.test/authorize?client_id=ex&redirect_uri=${S}/_oauth/example&response_type=code&state={state}&scope=email`,
      'enter_with_custom_oauth',
    ],
    [
      'SAML',
      service('Zolva SSO', 'saml', { service: 'saml', clientConfig: { provider: 'zolva-id' } }),
      {},
      `${S}/_saml/authorize/zolva-id/{token}`,
      'enter_with_saml',
    ],
    [
      'CAS on CAS_login_url',
      service('CAS', 'cas', { service: 'cas' }),
      { CAS_login_url: 'https://cas.example.test/login' },
      `https://cas.example.test/login?service=${S}/_cas/{token}`,
      'enter_with_cas',
    ],
  ])('%s opens the web view at its address', async (_, record, settings, template, event) => {
    const { rendered, navigation } = renderButtons([record], { settings });
    await rendered;
    // Repeats the component's slug rule to find the button: Zolva SSO gives
    // login-services-zolva-sso, and meteor-developer stays as it is.
    await fireEvent.press(
      screen.getByTestId(`login-services-${record.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`),
    );
    const [{ route, url, authType, ssoToken }] = opened(navigation);
    expect(route).toBe('AuthenticationWebView');
    const oauth = record.authType === 'oauth' || record.authType === 'oauth_custom';
    // Custom OAuth is passed on as plain oauth, while SAML and CAS keep their own type.
    expect(authType).toBe(oauth ? 'oauth' : record.authType);
    // OAuth presses hand the state's credential token on, so the web view accepts that completion only.
    expect(ssoToken).toMatch(oauth ? /^[A-Za-z0-9]{43}$/ : /^[A-Za-z0-9]{17}$/);
    // The expected address is built from the token that was actually handed over, which ties the
    // two together: an address carrying a different token from the one passed to the web view
    // would fail. A string pattern replaces the first match only, which is enough as a template
    // has one placeholder.
    expect(url).toBe(template.replace('{state}', stateOf(ssoToken)).replace('{token}', ssoToken));
    expect(events()).toEqual([event]);
  });

  // Pressing the same button twice must give two tokens and two addresses, so a completion can be
  // matched to the press that began it.
  it('makes a new state at every press', async () => {
    const { rendered, navigation } = renderButtons([service('google', 'oauth', { clientId: 'g' })]);
    await rendered;
    await fireEvent.press(screen.getByTestId('login-services-google'));
    await fireEvent.press(screen.getByTestId('login-services-google'));
    const [first, second] = opened(navigation);
    expect(first.ssoToken).not.toBe(second.ssoToken);
    expect(first.url).not.toBe(second.url);
    const state = /state=([^&]+)/.exec(first.url)![1];
    // Decoding the state from the address confirms that it holds the same token the web view was
    // given.
    expect(JSON.parse(Buffer.from(state, 'base64url').toString())).toEqual({
      loginStyle: 'popup',
      credentialToken: first.ssoToken,
      isCordova: true,
    });
    // Plus, slash and equals signs have meanings of their own in a query string, so the state must
    // use the URL-safe alphabet without padding.
    expect(state).not.toMatch(/[=+/]/);
  });
});

describe('layout', () => {
  // Gives at most five services, as there are five names to pick from; a larger count would
  // produce services without a name.
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => service(['google', 'github', 'gitlab', 'twitter', 'facebook'][i], 'oauth'));
  const boxHeight = () => StyleSheet.flatten(screen.getByTestId('login-services-box').props.style).height;

  // Columns are the service count, the separator flag, the expected number of buttons, whether the
  // list folds and whether OR is drawn. Four and five sit on either side of the folding limit, and
  // the rows without a separator show that the count alone does not fold the list.
  it.each([
    [0, true, 0, false, false],
    [0, false, 0, false, false],
    [3, true, 3, false, true],
    [3, false, 3, false, false],
    [4, true, 4, false, true],
    [4, false, 4, false, false],
    [5, true, 5, true, true],
    [5, false, 5, false, false],
  ])(
    '%i services with the separator %p: %i buttons, folded %p, "OR" %p',
    async (count, separator, buttons, folded, or) => {
      const { rendered } = renderButtons(many(count), { separator });
      await rendered;
      // Folding clips the box but still renders its content, so all five labels are found even
      // when three rows are in view.
      expect(screen.queryAllByText(/^Continue with/)).toHaveLength(buttons);
      expect(screen.queryByTestId('login-services-box') !== null).toBe(folded);
      expect(screen.queryByText('More options') !== null).toBe(folded);
      expect(screen.queryByText('OR') !== null).toBe(or);
    },
  );

  it('unfolds five services to five rows in 300 ms and folds them back', async () => {
    jest.useFakeTimers();
    try {
      const { rendered } = renderButtons(many(5));
      await rendered;
      // A row is 48 high plus a margin of 10, so three folded rows take 3 × 58 = 174 and five open
      // ones 5 × 58 = 290.
      expect(boxHeight()).toBe(174);
      await fireEvent.press(screen.getByTestId('login-services-toggle'));
      expect(screen.getByText('Less options')).toBeTruthy();
      // Halfway through, the cubic ease-out has covered about 1 − 0.5³ = 0.875 of the way, near
      // 275, so the height lies strictly between both ends.
      await act(() => jest.advanceTimersByTime(150));
      expect(boxHeight()).toBeGreaterThan(174);
      expect(boxHeight()).toBeLessThan(290);
      // Brings the total to 350 ms, past the 300 ms duration, so the animation has settled on its
      // final value.
      await act(() => jest.advanceTimersByTime(200));
      expect(boxHeight()).toBe(290);
      await fireEvent.press(screen.getByTestId('login-services-toggle'));
      await act(() => jest.advanceTimersByTime(350));
      expect(boxHeight()).toBe(174);
      expect(screen.getByText('More options')).toBeTruthy();
    } finally {
      // Restored in a finally block, so a failed expectation does not leave later tests on fake
      // timers.
      jest.useRealTimers();
    }
  });
});

describe('labels', () => {
  // The label's whole text, the nested name included.
  const text = (testID: string) => {
    const parts: string[] = [];
    // Walks strings, arrays and elements in order. The null that takes the place of a missing
    // prefix matches no branch and adds nothing.
    const walk = (node: unknown): void => {
      if (typeof node === 'string') parts.push(node);
      else if (Array.isArray(node)) node.forEach(walk);
      else if (node && typeof node === 'object' && 'props' in node)
        walk((node as { props: { children?: unknown } }).props.children);
    };
    walk(screen.getByTestId(`${testID}-label`).props.children);
    return parts.join('');
  };

  // The same CAS service appears with the setting off and on, because CAS_enabled decides whether
  // the prefix is shown. Names are capitalised, so cas reads Cas.
  it.each([
    [
      'CAS while CAS is off: "Continue with" its name',
      [service('cas', 'cas')],
      false,
      'login-services-cas',
      'Continue with Cas',
    ],
    ['CAS while CAS is on: its name alone', [service('cas', 'cas')], true, 'login-services-cas', 'Cas'],
    ['SAML: its name alone', [service('Zolva SSO', 'saml')], false, 'login-services-zolva-sso', 'Zolva SSO'],
    [
      'meteor-developer: "Continue with Meteor"',
      [service('meteor-developer', 'oauth')],
      false,
      'login-services-meteor-developer',
      'Continue with Meteor',
    ],
    [
      'custom OAuth: "Continue with" its name',
      [service('Zolva ID', 'oauth_custom')],
      false,
      'login-services-zolva-id',
      'Continue with Zolva ID',
    ],
  ])('%s', async (_, services, casEnabled, testID, expected) => {
    const { rendered } = renderButtons(services, { settings: { CAS_enabled: casEnabled } });
    await rendered;
    expect(text(testID)).toBe(expected);
  });

  it('draws SAML in its own colours and providers with their icon, others without', async () => {
    const saml = service('Zolva SSO', 'saml', { buttonColor: '#13679a', buttonLabelColor: '#ffffff' });
    const { rendered } = renderButtons([
      saml,
      service('meteor-developer', 'oauth'),
      service('Zolva ID', 'oauth_custom'),
    ]);
    await rendered;
    const button = screen.getByTestId('login-services-zolva-sso');
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('#13679a');
    expect(StyleSheet.flatten(screen.getByTestId('login-services-zolva-sso-label').props.style).color).toBe('#ffffff');
    // The custom OAuth button carries no colours of its own, so it falls back to the theme's
    // background; the tests run in the light theme.
    expect(StyleSheet.flatten(screen.getByTestId('login-services-zolva-id').props.style).backgroundColor).toBe(
      themes.light.chatComponentBackground,
    );
    // The test id keeps the service's name, while the icon suffix uses the display name, hence
    // meteor-developer followed by meteor.
    expect(screen.getByTestId('login-services-meteor-developer-icon-meteor')).toBeTruthy();
    expect(screen.queryByTestId(/^login-services-zolva-id-icon/)).toBeNull();
  });
});

describe('Sign in with Apple', () => {
  const apple = service('apple', 'apple');
  const credential = {
    fullName: { givenName: 'Ana', familyName: 'Lima' },
    email: 'ana@example.test',
    identityToken: 'jwt',
  };

  // Each case is a function that settles the waiting sign-in and returns the check to run
  // afterwards. It has to be called after the press, since there is no request to answer before
  // that.
  it.each([
    [
      'an answer signs in with the name, e-mail and identity token',
      (login: jest.SpyInstance) => {
        appleAuth.answer(credential);
        return () => {
          expect(login).toHaveBeenCalledWith(credential);
          expect(events()).toEqual(['enter_with_apple']);
        };
      },
    ],
    [
      'a cancel records the failure only',
      (login: jest.SpyInstance) => {
        appleAuth.cancel();
        return () => {
          expect(login).not.toHaveBeenCalled();
          expect(events()).toEqual(['enter_with_apple', 'enter_with_apple_f']);
        };
      },
    ],
    [
      'a refused sign-in records the failure only',
      (login: jest.SpyInstance) => {
        // The rejection is set up before the credential is given, so the login call that follows
        // the credential already meets it.
        login.mockRejectedValue({ status: 401, data: { error: 'Unauthorized' } });
        appleAuth.answer(credential);
        return () => expect(events()).toEqual(['enter_with_apple', 'enter_with_apple_f']);
      },
    ],
  ])('%s', async (_, act_) => {
    const login = jest.spyOn(ServerApi, 'loginOAuthOrSso').mockResolvedValue(undefined);
    // Silences the dialog and records its calls, so the last expectation can prove that no outcome
    // shows an alert.
    const alert = jest.spyOn(dialog, 'alert').mockImplementation(() => undefined);
    const { rendered } = renderButtons([apple]);
    await rendered;
    await fireEvent.press(screen.getByTestId('login-services-apple'));
    const check = act_(login);
    // A zero timeout runs after the pending promise callbacks, which lets the sign-in, the server
    // call and the failure event finish before the check.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    check();
    expect(alert).not.toHaveBeenCalled();
  });
});
