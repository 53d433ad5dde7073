/*
 * Connects the app's Apple sign-in interface to expo-apple-authentication, for both the sign-in
 * call and the system's button.
 */
import {
  AppleAuthenticationButton,
  AppleAuthenticationButtonStyle,
  AppleAuthenticationButtonType,
  AppleAuthenticationScope,
  isAvailableAsync,
  signInAsync,
} from 'expo-apple-authentication';
import React from 'react';

import type { AppleAuthFacility, AppleButtonComponent } from './types';

// The system's Sign in with Apple (iOS 13 and later; elsewhere it is not available).
export const appleAuth: AppleAuthFacility = {
  isAvailable: () => isAvailableAsync(),
  async signIn() {
    // A rejection, such as the user cancelling, passes straight to the caller. On success just
    // these three fields of the credential are handed on.
    const { fullName, email, identityToken } = await signInAsync({
      requestedScopes: [AppleAuthenticationScope.FULL_NAME, AppleAuthenticationScope.EMAIL],
    });
    return { fullName, email, identityToken };
  },
};

/**
 * The button style is black for "black" and white otherwise; the label type is fixed to
 * "continue".
 */
export const AppleButton: AppleButtonComponent = ({ onPress, variant, cornerRadius, style, testID }) => (
  <AppleAuthenticationButton
    buttonType={AppleAuthenticationButtonType.CONTINUE}
    buttonStyle={variant === 'black' ? AppleAuthenticationButtonStyle.BLACK : AppleAuthenticationButtonStyle.WHITE}
    cornerRadius={cornerRadius}
    onPress={onPress}
    style={style}
    testID={testID}
  />
);
