import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

// The colours alone: the benchmark's bare build takes these option sets without the theme's set-up.
import { themes, type ThemeName } from '../../core/theme/colors';

export { getActiveRoute, getActiveRouteName } from './activeRoute';
export type { ActiveRoute, RouteState } from './activeRoute';

/** The look of every stack's header bar that does not depend on the theme. */
export const defaultHeader: StackNavigationOptions = {
  headerBackButtonDisplayMode: 'minimal',
  headerTitleAlign: 'left',
  headerTitleStyle: { fontSize: 17, fontWeight: '600' },
  // A browser lets a card grow past the window: lists must scroll inside their card to stay virtualized.
  cardStyle: { flex: 1 },
};

/** Header options in the theme's colours; the header bar and the share extension copy `headerStyle`. */
export function themedHeader(theme: ThemeName): StackNavigationOptions & { headerStyle: object } {
  const colors = themes[theme];
  return {
    headerStyle: {
      backgroundColor: colors.headerBackground,
      borderBottomWidth: 1,
      borderBottomColor: colors.headerBorder,
      elevation: 0,
      shadowOpacity: 0,
    },
    headerTintColor: colors.headerTintColor,
    headerTitleStyle: { fontSize: 17, fontWeight: '600', color: colors.headerTitleColor },
  };
}

/** Card stacks slide in from the right. */
export const StackAnimation: StackNavigationOptions = { ...TransitionPresets.SlideFromRightIOS };

/** Modal stacks rise from the bottom. */
export const ModalAnimation: StackNavigationOptions = { ...TransitionPresets.ModalSlideFromBottomIOS };

/**
 * The tablet's root modal stack: a form sheet fades in from the centre over the layout, with no
 * opaque card of its own, so that its translucent backdrop dims the master-detail layout behind it.
 */
export const FadeFromCenterModal: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { flex: 1, backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 200 } },
    close: { animation: 'timing', config: { duration: 200 } },
  },
};

/** The container's own colours, so that screens and transitions draw on the theme's background. */
export function navigationTheme(theme: ThemeName): Theme {
  const base = theme === 'light' ? DefaultTheme : DarkTheme;
  const colors = themes[theme];
  return {
    ...base,
    colors: {
      ...base.colors,
      background: colors.backgroundColor,
      card: colors.headerBackground,
      text: colors.titleText,
      border: colors.borderColor,
      primary: colors.tintColor,
      notification: colors.dangerColor,
    },
  };
}
