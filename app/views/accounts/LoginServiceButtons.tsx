/*
 * Draws one button per login service in the store and starts the matching sign-in when it is
 * pressed. For OAuth, SAML and CAS a press makes a fresh token, builds the provider's address
 * around it and opens the web view with both; Apple signs in through the platform and posts the
 * result to the server directly. With the separator on, more than four buttons are folded into a
 * box whose height is animated. ServiceButton handles looks only and reports presses back.
 */
import React, { useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { useSelector } from 'react-redux';

import { OrSeparator } from '../../components/Separator';
import sharedStyles from '../../components/sharedStyles';
import { ThemedButton } from '../../components/ThemedButton';
import { events, log, logEvent } from '../../core/log';
import type { ScreenNavigation } from '../../core/navigation';
import type { AppState } from '../../core/store';
import { themes, useTheme, type ThemeName } from '../../core/theme';
import { i18n } from '../../i18n';
import { AppleButton, appleAuth } from '../../platform/appleAuth';
import { ServerApi } from '../../server';
import type { LoginService } from '../../server/login';
import {
  casAddress,
  customOAuthAddress,
  isProvider,
  oauthState,
  providerAddress,
  samlAddress,
  ssoToken,
} from './serviceAddresses';

export const BUTTON_HEIGHT = 48;
/**
 * The button's height plus its bottom margin of 10, which is 58. The margin in the button styles
 * must change together with this number, or the box would cut through a row.
 */
const ROW_HEIGHT = BUTTON_HEIGHT + 10;
/**
 * Three whole rows, 174, stay visible while folded.
 */
export const FOLDED_HEIGHT = ROW_HEIGHT * 3;

const styles = StyleSheet.create({
  button: { borderRadius: 2, marginBottom: 10 },
  row: {
    height: BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  icon: { position: 'absolute', left: 15, top: 12, width: 24, height: 24 },
  label: { fontSize: 16 },
  apple: { height: BUTTON_HEIGHT, marginBottom: 10 },
  box: { overflow: 'hidden' },
  toggle: { marginBottom: 0 },
});

// Metro bundles images only through literal requires.
/* eslint-disable @typescript-eslint/no-require-imports */
const ICONS: Record<string, number> = {
  facebook: require('../../static/images/icon_facebook.png'),
  github: require('../../static/images/icon_github.png'),
  gitlab: require('../../static/images/icon_gitlab.png'),
  google: require('../../static/images/icon_google.png'),
  linkedin: require('../../static/images/icon_linkedin.png'),
  meteor: require('../../static/images/icon_meteor.png'),
  twitter: require('../../static/images/icon_twitter.png'),
  wordpress: require('../../static/images/icon_wordpress.png'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const PROVIDER_EVENTS: Record<string, string> = {
  facebook: events.ENTER_WITH_FACEBOOK,
  github: events.ENTER_WITH_GITHUB,
  gitlab: events.ENTER_WITH_GITLAB,
  google: events.ENTER_WITH_GOOGLE,
  linkedin: events.ENTER_WITH_LINKEDIN,
  'meteor-developer': events.ENTER_WITH_METEOR,
  twitter: events.ENTER_WITH_TWITTER,
  wordpress: events.ENTER_WITH_WORDPRESS,
};

// Both sign-in screens hand theirs over; the buttons only open the sign-in page.
type ServiceNavigation = ScreenNavigation<'LoginView', 'navigate'>;

export interface LoginServiceButtonsProps {
  navigation: ServiceNavigation;
  /** Draws "OR" under the buttons and folds more than four of them. */
  separator?: boolean;
}

/**
 * Used for the label and the icon lookup, whose key is meteor. PROVIDER_EVENTS and the address
 * builder take the raw name instead.
 */
const displayName = (name: string) => (name === 'meteor-developer' ? 'meteor' : name);
const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * Turns each run of other characters into one hyphen: Zolva ID becomes zolva-id.
 */
const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** One button per login service of the server, starting the sign-in it stands for. */
export function LoginServiceButtons({ navigation, separator = true }: LoginServiceButtonsProps) {
  const { theme } = useTheme();
  const services = useSelector((state: AppState) => state.login.services) as Record<string, LoginService>;
  const server = useSelector((state: AppState) => state.server.server) as string;
  const gitlabUrl = useSelector((state: AppState) => state.settings.API_Gitlab_URL) as string | undefined;
  const casEnabled = useSelector((state: AppState) => Boolean(state.settings.CAS_enabled));
  const casLoginUrl = useSelector((state: AppState) => state.settings.CAS_login_url) as string | undefined;
  const [collapsed, setCollapsed] = useState(true);
  // Kept in a ref so the value survives renders. It starts at the folded height, in step with
  // collapsed being true.
  const height = useRef(new Animated.Value(FOLDED_HEIGHT)).current;
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  const list = Object.values(services ?? {});
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (list.length === 0) return null;

  const open = (url: string, authType: 'oauth' | 'saml' | 'cas', token: string) =>
    navigation.navigate('AuthenticationWebView', { url, authType, ssoToken: token });

  const press = (service: LoginService) => {
    switch (service.authType) {
      case 'oauth': {
        // A name without a known address is ignored before any event is logged or token made.
        if (!isProvider(service.name)) return undefined;
        logEvent(PROVIDER_EVENTS[service.name]);
        const { credentialToken, state } = oauthState();
        const url = providerAddress(service.name, service, server, state, gitlabUrl);
        // The completion is accepted only for the token this press put into the state.
        return open(url, 'oauth', credentialToken);
      }
      case 'oauth_custom': {
        logEvent(events.ENTER_WITH_CUSTOM_OAUTH);
        const { credentialToken, state } = oauthState();
        return open(customOAuthAddress(service, server, state), 'oauth', credentialToken);
      }
      case 'saml': {
        logEvent(events.ENTER_WITH_SAML);
        const token = ssoToken();
        // The same token goes into the address and to the web view, so the two can be matched.
        return open(samlAddress(service, server, token), 'saml', token);
      }
      case 'cas': {
        logEvent(events.ENTER_WITH_CAS);
        const token = ssoToken();
        return open(casAddress(casLoginUrl, server, token), 'cas', token);
      }
      case 'apple':
        return void signInWithApple();
      default:
        return undefined;
    }
  };

  const toggle = () => {
    // A quick second press stops the running animation, and the new one continues from the height
    // reached so far.
    animation.current?.stop();
    // The target follows the current list: five services open to 58 × 5 = 290. The native driver
    // does not support height, so the animation runs in JavaScript.
    animation.current = Animated.timing(height, {
      toValue: collapsed ? ROW_HEIGHT * list.length : FOLDED_HEIGHT,
      duration: 300,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.current.start();
    setCollapsed(!collapsed);
  };

  const buttons = list.map((service) => (
    <ServiceButton
      key={service.name}
      service={service}
      theme={theme}
      casEnabled={casEnabled}
      onPress={() => press(service)}
    />
  ));

  // Without the separator the buttons are never folded, however many there are.
  if (!separator) return <>{buttons}</>;
  if (list.length > 4) {
    return (
      <>
        <Animated.View style={[styles.box, { height }]} testID='login-services-box'>
          {buttons}
        </Animated.View>
        <ThemedButton
          title={i18n.t(collapsed ? 'Onboarding_more_options' : 'Onboarding_less_options')}
          type='secondary'
          onPress={toggle}
          color={themes[theme].actionTintColor}
          style={styles.toggle}
          theme={theme}
          testID='login-services-toggle'
        />
        <OrSeparator theme={theme} />
      </>
    );
  }
  return (
    <>
      {buttons}
      <OrSeparator theme={theme} />
    </>
  );
}

/**
 * Gets a credential from the platform, then logs in with it on the server. Both steps share one
 * catch, so either failure records the failure event and the promise still resolves, which lets
 * the caller drop it.
 */
async function signInWithApple() {
  logEvent(events.ENTER_WITH_APPLE);
  try {
    const { fullName, email, identityToken } = await appleAuth.signIn();
    await ServerApi.loginOAuthOrSso({ fullName, email, identityToken });
  } catch (error) {
    // A cancelled sheet or a refused token: the user stays on the form, nothing is shown.
    logEvent(events.ENTER_WITH_APPLE_F);
    // A cancel is recognised by its message, in any letter case, and is not logged as an error.
    if (error instanceof Error && !/cancel/i.test(error.message)) log(error);
  }
}

function ServiceButton({
  service,
  theme,
  casEnabled,
  onPress,
}: {
  service: LoginService;
  theme: ThemeName;
  casEnabled: boolean;
  onPress(): void;
}) {
  const colors = themes[theme];
  const testID = `login-services-${slug(service.name)}`;
  // Chosen by name, while the press handler goes by authType. The variant contrasts with the
  // theme: black on light, white on the others.
  if (service.name === 'apple') {
    return (
      <AppleButton
        onPress={onPress}
        variant={theme === 'light' ? 'black' : 'white'}
        cornerRadius={2}
        style={styles.apple}
        testID={testID}
      />
    );
  }
  const name = displayName(service.name);
  const saml = service.authType === 'saml';
  // SAML shows its bare name, and so does CAS while the server has it enabled; the rest read
  // Continue with and the name.
  const nameAlone = saml || (service.authType === 'cas' && casEnabled);
  // Colours set on the service apply to SAML alone; other types keep the theme's.
  const labelColor = saml && service.buttonLabelColor ? String(service.buttonLabelColor) : colors.titleText;
  const background = saml && service.buttonColor ? String(service.buttonColor) : colors.chatComponentBackground;
  // Tied to the oauth type, so a custom OAuth service that happens to be called github gets no
  // icon.
  const icon = service.authType === 'oauth' ? ICONS[name] : undefined;
  return (
    <TouchableHighlight
      accessibilityRole='button'
      onPress={onPress}
      activeOpacity={0.5}
      underlayColor={colors.buttonText}
      style={[styles.button, { backgroundColor: background }]}
      testID={testID}
    >
      <View style={styles.row}>
        {icon !== undefined ? <Image source={icon} style={styles.icon} testID={`${testID}-icon-${name}`} /> : null}
        <Text style={[styles.label, sharedStyles.textRegular, { color: labelColor }]} testID={`${testID}-label`}>
          {nameAlone ? null : `${i18n.t('Continue_with')} `}
          <Text style={sharedStyles.textSemibold}>{capitalize(name)}</Text>
        </Text>
      </View>
    </TouchableHighlight>
  );
}

export default LoginServiceButtons;
