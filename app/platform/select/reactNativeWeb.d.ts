// The one export of react-native-web used directly: a DOM element drawn with React Native's styles
// and accessibility props.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(component: string, props: Record<string, unknown>): ReactElement;
}
