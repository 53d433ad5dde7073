import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { BoxProps } from './types';

// A view's own box (react-native-web's defaults), as one class of its own.
const styles = StyleSheet.create({
  box$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as never,
});

/**
 * A bare <div> with React Native's styles: a view's hooks (layout events, the responder, the
 * locale, its methods) cost every row of a list, and a container that only lays out needs none.
 */
export function Box({ style, testID, pointerEvents, children }: BoxProps) {
  return createElement('div', { style: [styles.box$raw, style], testID, pointerEvents, children });
}
