import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

type Container = NavigationContainerRef<ParamListBase>;

// Plain references, so that watchers can use this module without loading the navigation kit.
const navigationRef: { current: Container | null } = { current: null };
const routeNameRef: { current: string | undefined } = { current: undefined };

const mounted = () => navigationRef.current?.isReady?.() ?? false;

// Requests made while no container is mounted are dropped, not queued.
function navigate(name: string, params?: object) {
  if (mounted()) navigationRef.current?.navigate(name, params);
}

function back() {
  if (mounted()) navigationRef.current?.goBack();
}

function replace(name: string, params?: object) {
  if (!mounted()) return;
  navigationRef.current?.dispatch({ type: 'REPLACE', payload: { name, params } });
}

export const Navigation = { navigationRef, routeNameRef, navigate, back, replace };
