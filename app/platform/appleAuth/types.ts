import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The parts of a person's name the system hands over, each missing when not shared. */
export interface AppleFullName {
  givenName?: string | null;
  familyName?: string | null;
  middleName?: string | null;
  namePrefix?: string | null;
  nameSuffix?: string | null;
  nickname?: string | null;
}

/** The system's answer to a sign-in: the server checks the identity token. */
export interface AppleCredential {
  fullName: AppleFullName | null;
  email: string | null;
  identityToken: string | null;
}

export interface AppleAuthFacility {
  isAvailable(): Promise<boolean>;
  /** Asks for the user's full name and e-mail; rejects when the user cancels or the system fails. */
  signIn(): Promise<AppleCredential>;
}

/** The system's own "Continue with Apple" button. */
export interface AppleButtonProps {
  onPress(): void;
  variant: 'black' | 'white';
  cornerRadius: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type AppleButtonComponent = (props: AppleButtonProps) => React.ReactElement | null;
