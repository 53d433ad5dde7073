import React, { createContext, useContext } from 'react';

import type { ThemeName } from './colors';
import type { ThemePreferences } from './theme';

export type SetTheme = (changes?: Partial<ThemePreferences> | null) => void;

export interface ThemeContextValue {
  theme: ThemeName;
  themePreferences?: ThemePreferences;
  setTheme?: SetTheme;
}

export const ThemeContext = createContext<ThemeContextValue>({ theme: 'light' });

export const useTheme = (): ThemeContextValue => useContext(ThemeContext);

// Members React itself sets on components, which the wrapper must not take over.
const REACT_STATICS = new Set<string | symbol>([
  '$$typeof',
  'render',
  'type',
  'compare',
  'prototype',
  'length',
  'name',
  'arguments',
  'caller',
  'callee',
  'displayName',
  'propTypes',
  'defaultProps',
  'contextType',
  'contextTypes',
  'childContextTypes',
  'getDefaultProps',
  'getDerivedStateFromProps',
  'getDerivedStateFromError',
]);

function copyStatics(target: object, source: object) {
  for (const key of Reflect.ownKeys(source)) {
    if (REACT_STATICS.has(key)) continue;
    const descriptor = Object.getOwnPropertyDescriptor(source, key);
    if (descriptor) Object.defineProperty(target, key, descriptor);
  }
}

type Statics<C> = Omit<C, keyof React.FunctionComponent | keyof React.ComponentClass | 'prototype'>;
type ThemeKeys = keyof ThemeContextValue;
type OuterProps<P> = Omit<P, ThemeKeys> & Partial<Pick<ThemeContextValue, ThemeKeys & keyof P>>;

/**
 * Draws the component with its own props plus the theme context's values (the
 * context wins over a prop of the same name), keeping its static members such as
 * `navigationOptions`, which navigators read from the wrapper.
 */
export function withTheme<P extends object, C extends React.ComponentType<P>>(
  Component: C & React.ComponentType<P>,
): React.FunctionComponent<OuterProps<P>> & Statics<C> {
  function ThemedComponent(props: OuterProps<P>) {
    const context = useTheme();
    const Inner = Component as React.ComponentType<P>;
    return <Inner {...(props as P)} {...context} />;
  }
  ThemedComponent.displayName = `withTheme(${Component.displayName ?? Component.name ?? 'Component'})`;
  copyStatics(ThemedComponent, Component);
  return ThemedComponent as React.FunctionComponent<OuterProps<P>> & Statics<C>;
}
