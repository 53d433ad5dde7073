import type { NavigationContainerRef, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

/** Every route of the app with its parameters; the navigators at the app's root declare them. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRoutes {}

/** The routes as a list the navigation kit takes. */
export type Routes = { [Name in keyof AppRoutes]: AppRoutes[Name] };
export type RouteName = keyof Routes;

/** The members of a screen's navigation it uses, typed by the app's routes. */
export type ScreenNavigation<
  Name extends RouteName,
  Members extends keyof StackNavigationProp<Routes, Name> = keyof StackNavigationProp<Routes, Name>,
> = Pick<StackNavigationProp<Routes, Name>, Members>;

/** A route that opens without params. */
export type ParamFreeRoute = { [Name in RouteName]: undefined extends Routes[Name] ? Name : never }[RouteName];

/** The navigation of rows that each open a route without params: the drawer's and the settings'. */
export type RowNavigation = { navigate(route: ParamFreeRoute): void };

/** What header buttons call on the navigation they are handed: the drawer's toggle, back, one route. */
export type HeaderNavigation = Partial<RowNavigation> & { toggleDrawer?(): void; pop?(): void; goBack?(): void };

/** A screen's route as the kit hands it over. */
export type ScreenRoute<Name extends RouteName> = Pick<RouteProp<Routes, Name>, 'params'>;

/** The name and params of a route, params optional where the route may go without. */
export type RouteArgs<Name extends RouteName> = undefined extends Routes[Name]
  ? [name: Name, params?: Routes[Name]]
  : [name: Name, params: Routes[Name]];

type Container = NavigationContainerRef<Routes>;
// The kit's overloads take one name at a time; a name and its params checked above pass through.
type Untyped = { navigate(name: string, params?: object, options?: { pop?: boolean }): void };

// Plain references, so that watchers can use this module without loading the navigation kit.
const navigationRef: { current: Container | null } = { current: null };
const routeNameRef: { current: string | undefined } = { current: undefined };

const mounted = () => navigationRef.current?.isReady?.() ?? false;

// Requests made while no container is mounted are dropped, not queued.
function navigate<Name extends RouteName>(...[name, params]: RouteArgs<Name>) {
  if (mounted()) (navigationRef.current as Untyped | null)?.navigate(name, params);
}

/** Goes back to a route the stack already holds, instead of pushing a second one on top of it. */
function backTo(name: RouteName) {
  if (mounted()) (navigationRef.current as Untyped | null)?.navigate(name, undefined, { pop: true });
}

function back() {
  if (mounted()) navigationRef.current?.goBack();
}

function replace<Name extends RouteName>(...[name, params]: RouteArgs<Name>) {
  if (!mounted()) return;
  navigationRef.current?.dispatch({ type: 'REPLACE', payload: { name, params } });
}

type StateLike = { index?: number; routes: { name: string; state?: StateLike }[] };

/** Whether the route is on screen or under it, in the stacks that lead to the focused screen. */
function holds(name: RouteName): boolean {
  let state = (mounted() ? navigationRef.current?.getRootState?.() : undefined) as StateLike | undefined;
  while (state) {
    const shown = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
    if (shown.some((route) => route.name === name)) return true;
    state = shown[shown.length - 1]?.state;
  }
  return false;
}

export const Navigation = { navigationRef, routeNameRef, navigate, backTo, back, replace, holds };
