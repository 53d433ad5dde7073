import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useMemo } from 'react';

import { LegalButton } from '../../components/Header';
import { useTheme } from '../../core/theme';
import { i18n } from '../../i18n';
import {
  defaultHeader,
  ModalAnimation,
  StackAnimation,
  themedHeader,
} from '../../session/navigation/navigationHelpers';
import { AuthenticationWebView, authenticationWebViewOptions } from './AuthenticationWebView';
import { ForgotPasswordView } from './ForgotPasswordView';
import { LegalView } from './LegalView';
import { LoginView } from './LoginView';
import { RegisterView } from './RegisterView';
import { WorkspaceView } from './WorkspaceView';

interface TitledRoute {
  route: { params?: { title?: string } };
  navigation: { navigate(route: string): void };
}

const titleOf = ({ route }: TitledRoute) => route.params?.title || 'Korvo';

const workspaceOptions: StackNavigationOptions = { title: 'Zolvaworks!' };
const loginOptions = (props: TitledRoute): StackNavigationOptions => ({
  title: titleOf(props),
  headerRight: () => <LegalButton navigation={props.navigation} testID='login-view-more' />,
});
const forgotPasswordOptions = (props: TitledRoute): StackNavigationOptions => ({ title: titleOf(props) });
const registerOptions = (props: TitledRoute): StackNavigationOptions => ({
  title: titleOf(props),
  headerRight: () => <LegalButton navigation={props.navigation} testID='register-view-more' />,
});
// Looked up once: the legal screen keeps the language the app started in.
const legalOptions: StackNavigationOptions = { title: i18n.t('Legal') };

const Outside = createStackNavigator<ParamListBase>();

/** The screens before sign-in, as cards: the workspace first. */
function OutsideStackInner() {
  const { theme } = useTheme();
  const screenOptions = useMemo(() => ({ ...defaultHeader, ...themedHeader(theme), ...StackAnimation }), [theme]);
  return (
    <Outside.Navigator screenOptions={screenOptions}>
      <Outside.Screen name='WorkspaceView' component={WorkspaceView as never} options={workspaceOptions} />
      <Outside.Screen name='LoginView' component={LoginView as never} options={loginOptions as never} />
      <Outside.Screen
        name='ForgotPasswordView'
        component={ForgotPasswordView as never}
        options={forgotPasswordOptions as never}
      />
      <Outside.Screen name='RegisterView' component={RegisterView as never} options={registerOptions as never} />
      <Outside.Screen name='LegalView' component={LegalView as never} options={legalOptions} />
    </Outside.Navigator>
  );
}

const OutsideModal = createStackNavigator<ParamListBase>();
const hidden = { headerShown: false } as const;

/** The navigator of the root states "outside" and "newServer": the card stack under a modal web view. */
export function OutsideStack() {
  const { theme } = useTheme();
  const screenOptions = useMemo(() => ({ ...defaultHeader, ...themedHeader(theme), ...ModalAnimation }), [theme]);
  return (
    <OutsideModal.Navigator screenOptions={screenOptions}>
      <OutsideModal.Screen name='OutsideStack' component={OutsideStackInner} options={hidden} />
      <OutsideModal.Screen
        name='AuthenticationWebView'
        component={AuthenticationWebView as never}
        options={authenticationWebViewOptions as never}
      />
    </OutsideModal.Navigator>
  );
}

export default OutsideStack;
