/** The part of a navigation state the active-route lookup walks: a focused index and nested states. */
export interface RouteState {
  index?: number;
  routes: { name: string; params?: object; state?: RouteState }[];
}

export interface ActiveRoute {
  name: string;
  params?: object;
}

/** The focused route at the deepest level of nesting; an absent state gives nothing. */
export function getActiveRoute(state: RouteState | undefined): ActiveRoute | undefined {
  let current = state;
  while (current) {
    const route = current.routes[current.index ?? 0];
    if (!route) return undefined;
    if (!route.state) return { name: route.name, params: route.params };
    current = route.state;
  }
  return undefined;
}

export function getActiveRouteName(state: RouteState | undefined): string | undefined {
  return getActiveRoute(state)?.name;
}
