import { cloneElement, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import usePressEvents from 'react-native-web/dist/modules/usePressEvents';
import useResponderEvents from 'react-native-web/dist/modules/useResponderEvents';

import type { BoxProps, LabelProps, PressBoxProps } from './types';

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
  // A text's own run (react-native-web's defaults), and its cut to one line or to a few.
  label$raw: {
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as never,
  // A pressable's cursor and touch handling, as react-native-web's Pressable sets them.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as never,
  disabled: { pointerEvents: 'box-none' },
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as never,
  fewLines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  } as never,
});

/**
 * A bare <div> with React Native's styles: a view's hooks (layout events, the responder, the
 * locale, its methods) cost every row of a list, and a container that only lays out needs none.
 */
export function Box({ style, testID, pointerEvents, children }: BoxProps) {
  return createElement('div', { style: [styles.box$raw, style], testID, pointerEvents, children });
}

/** A bare text element with React Native's text styles, for a line that holds no other text. */
export function Label({ style, testID, numberOfLines, children }: LabelProps) {
  const lines = numberOfLines ?? 0;
  const element = createElement('div', {
    style: [
      lines > 1 && { WebkitLineClamp: lines },
      styles.label$raw,
      lines === 1 && styles.oneLine,
      lines > 1 && styles.fewLines,
      style,
    ],
    testID,
    children,
  });
  // The direction goes on the element itself: react-native-web would put a locale provider around
  // it for its descendants, and a line of text has none.
  return cloneElement(element as ReactElement<{ dir?: string }>, { dir: 'auto' });
}

/**
 * A bare <div> that takes presses through react-native-web's own press responder, so a press, a long
 * press, the keyboard and nesting behave as in its Pressable; without the hover and focus state, the
 * layout events and the methods that a Pressable's view keeps for each of a list's rows.
 */
export function PressBox({
  style,
  testID,
  accessibilityRole,
  disabled,
  onPress,
  onLongPress,
  onContextMenu,
  children,
}: PressBoxProps) {
  const host = useRef<HTMLElement>(null);
  const [pressed, setPressed] = useState(false);
  const config = useMemo(
    () => ({ disabled, onPress, onLongPress, onPressChange: setPressed }),
    [disabled, onPress, onLongPress],
  );
  // One object for the life of the row: the responder system keeps it and takes what it knows.
  const handlers = usePressEvents(host, config);
  useResponderEvents(host, handlers);
  return createElement('div', {
    ref: host,
    accessibilityRole,
    'aria-disabled': disabled,
    tabIndex: disabled ? -1 : 0,
    onClick: handlers.onClick,
    onKeyDown: handlers.onKeyDown,
    onContextMenu: (event: Parameters<NonNullable<PressBoxProps['onContextMenu']>>[0]) => {
      handlers.onContextMenu(event);
      onContextMenu?.(event);
    },
    style: [
      styles.box$raw,
      disabled ? styles.disabled : styles.active,
      typeof style === 'function' ? style({ pressed }) : style,
    ],
    testID,
    children,
  });
}
