/*
 * Builds the navigation shown before sign-in: a card stack with the server, workspace, sign-in and
 * legal screens, nested in an outer stack that can open a web view over it. The root state in the
 * store picks the first card, and a counter used as the React key forces a fresh card stack when
 * the adding of a server begins. Header options are prepared at module level, with titles taken
 * from route params where a screen receives one.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useMemo, useState } from 'react';
import { useSelector } from 'react-redux';

import { LegalButton } from '../../components/Header';
import { ROOT_NEW_SERVER } from '../../core/actions';
import type { RowNavigation, ScreenRoute } from '../../core/navigation';
import type { AppState } from '../../core/store';
import { useTheme } from '../../core/theme';
import { i18n } from '../../i18n';
import {
  defaultHeader,
  ModalAnimation,
  StackAnimation,
  themedHeader,
} from '../../session/navigation/navigationHelpers';
import {
  AuthenticationWebView,
  authenticationWebViewOptions,
  type AuthenticationWebViewParams,
} from './AuthenticationWebView';
import { ForgotPasswordView } from './ForgotPasswordView';
import { LegalView } from './LegalView';
import { LoginView } from './LoginView';
import { NewServerView } from './NewServerView';
import { RegisterView } from './RegisterView';
import { WorkspaceView } from './WorkspaceView';

/**
 * The params are optional as a whole and so is the title, which is why `titleOf` has to supply a
 * fallback.
 */
type Titled = { title?: string } | undefined;

/**
 * The keys are the route names: each `Outside.Screen` name must appear here, with the params its
 * screen may receive.
 */
export type OutsideParamList = {
  NewServerView: { previousServer?: string } | undefined;
  WorkspaceView: undefined;
  LoginView: Titled;
  ForgotPasswordView: Titled;
  RegisterView: Titled;
  LegalView: undefined;
};

/**
 * `OutsideStack` takes nested params, so a caller can name a card within the inner stack while
 * addressing the outer one.
 */
export type OutsideModalParamList = {
  OutsideStack: NavigatorScreenParams<OutsideParamList> | undefined;
  AuthenticationWebView: AuthenticationWebViewParams;
};

/**
 * Typed after the login route, yet used for the reset and registration screens too; this fits
 * because all three share the `Titled` params.
 */
interface TitledRoute {
  route: ScreenRoute<'LoginView'>;
  navigation: RowNavigation;
}

/**
 * `||` and not `??`, so an empty title falls back just as a missing one does.
 */
const titleOf = ({ route }: TitledRoute) => route.params?.title || 'Korvo';

const workspaceOptions: StackNavigationOptions = { title: 'Zolvaworks!' };
/**
 * Translated while the module loads, so this title doesn't follow a later change of language.
 */
const newServerOptions: StackNavigationOptions = { title: i18n.t('Add_Server') };
/**
 * A function and not a fixed object, because the title depends on the route's params and the
 * header button needs this screen's navigation.
 */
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

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and React would drop its screens and their state.
 */
const Outside = createStackNavigator<OutsideParamList>();

/** The screens before sign-in, as cards: the workspace first, or the address of a server being added. */
function OutsideStackInner() {
  const { theme } = useTheme();
  // The comparison is made inside the selector, so other changes of the root state don't render
  // the stack again unless this answer flips.
  const adding = useSelector((state: AppState) => state.app.root === ROOT_NEW_SERVER);
  // Later spreads win over earlier ones for the same option. The object is rebuilt only when the
  // theme changes.
  const screenOptions = useMemo(() => ({ ...defaultHeader, ...themedHeader(theme), ...StackAnimation }), [theme]);
  // "outside" and "newServer" share the root route: a new adding starts the stack afresh, while the
  // "outside" that a checked server brings keeps the add-server screen under its workspace.
  const [generation, setGeneration] = useState({ adding, count: 0 });
  // Setting state during render makes React repeat this render before drawing the children, and
  // the condition ends the loop. Starting outside gives count 0; an adding raises it to 1, so the
  // new key mounts a navigator that opens on the address form. Back to outside keeps 1 and the
  // cards with it, and the next adding gives 2.
  if (generation.adding !== adding) setGeneration({ adding, count: generation.count + (adding ? 1 : 0) });
  return (
    <Outside.Navigator
      key={generation.count}
      initialRouteName={adding ? 'NewServerView' : 'WorkspaceView'}
      screenOptions={screenOptions}
    >
      <Outside.Screen name='NewServerView' component={NewServerView} options={newServerOptions} />
      <Outside.Screen name='WorkspaceView' component={WorkspaceView} options={workspaceOptions} />
      <Outside.Screen name='LoginView' component={LoginView} options={loginOptions} />
      <Outside.Screen name='ForgotPasswordView' component={ForgotPasswordView} options={forgotPasswordOptions} />
      <Outside.Screen name='RegisterView' component={RegisterView} options={registerOptions} />
      <Outside.Screen name='LegalView' component={LegalView} options={legalOptions} />
    </Outside.Navigator>
  );
}

/**
 * Kept apart from the card stack so that the web view lies over whichever card is open and has its
 * own animation and options.
 */
const OutsideModal = createStackNavigator<OutsideModalParamList>();
/**
 * The inner stack draws its own headers; without this the outer one would add a second above them.
 */
const hidden = { headerShown: false } as const;

/** The navigator of the root states "outside" and "newServer": the card stack under a modal web view. */
export function OutsideStack() {
  const { theme } = useTheme();
  // Same header as the cards, but with the modal animation in place of the card one.
  const screenOptions = useMemo(() => ({ ...defaultHeader, ...themedHeader(theme), ...ModalAnimation }), [theme]);
  return (
    <OutsideModal.Navigator screenOptions={screenOptions}>
      <OutsideModal.Screen name='OutsideStack' component={OutsideStackInner} options={hidden} />
      <OutsideModal.Screen
        name='AuthenticationWebView'
        component={AuthenticationWebView}
        options={authenticationWebViewOptions}
      />
    </OutsideModal.Navigator>
  );
}

export default OutsideStack;
