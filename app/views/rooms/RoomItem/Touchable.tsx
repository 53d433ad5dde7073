/*
 * Lets a room row be pressed or dragged sideways to reach the actions beneath it. Touch gestures
 * come through a pan responder and browser ones through pointer events, and both move the same
 * animated value `x` and end in `release`, where `endSwipe` decides the resting place and whether
 * an action runs. The handlers are created once, so they read properties from the `latest` ref and
 * the swipe's state from refs. The rest offset in `swipe` must be kept in step with where `x` is
 * sent, as the next drag starts from it.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from '../../../components/nativeDriver';
import { ThemedTouchable } from '../../../components/ThemedTouchable';
import { themes, type ThemeName } from '../../../core/theme';
import { LeftActions, RightActions } from './Actions';
import { PAN_ACTIVATION } from './constants';
import { endSwipe, type RowState } from './swipe';

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
});

export interface RoomItemTouchableProps {
  rid: string;
  type?: string;
  width: number;
  theme: ThemeName;
  /**
   * The current state, not the wanted one: `toggleRead` receives it unchanged, as `toggleFav` does
   * `favorite`.
   */
  isRead: boolean;
  favorite: boolean;
  isFocused?: boolean;
  /**
   * Counts as true when left out; false attaches no gesture handlers and hides the actions.
   */
  swipeEnabled?: boolean;
  testID?: string;
  onPress: () => void;
  toggleFav?: (rid: string, favorite: boolean) => void;
  toggleRead?: (rid: string, isRead: boolean) => void;
  hideChannel?: (rid: string, type?: string) => void;
  children?: React.ReactNode;
}

/** The row's pressable foreground over its swipe actions: right for read / unread, left for favourite and hide. */
export function RoomItemTouchable(props: RoomItemTouchableProps) {
  const { width, theme, isRead, favorite, isFocused, swipeEnabled = true, testID, children } = props;
  const latest = useRef(props);
  // Written on each render, before any handler can run, so the handlers made on the first render
  // still see the current room and callbacks.
  latest.current = props;
  // The row's horizontal offset, shared with both action panels; the ref keeps the first value for
  // the row's whole life.
  const x = useRef(new Animated.Value(0)).current;
  // `rest` is the offset the row settles at between gestures, and `rowState` 0 means closed. A ref
  // is enough, since a change here needs no redraw: the movement goes through `x`.
  const swipe = useRef<{ rowState: RowState; rest: number }>({ rowState: 0, rest: 0 });
  // True from the end of a mouse drag until the click that follows it, or until the next pointer
  // down.
  const dragged = useRef(false);
  // The actions lie under the row until a swipe starts: a long list mounts them only for rows swiped.
  const [revealed, setRevealed] = useState(false);

  // Springs the row to an offset without overshoot. It does not touch `swipe`, so callers that
  // change the resting place set that as well.
  const moveTo = (toValue: number) =>
    Animated.spring(x, { toValue, bounciness: 0, useNativeDriver: NATIVE_DRIVER }).start();

  const actions = useMemo(() => {
    const read = () => latest.current.toggleRead?.(latest.current.rid, latest.current.isRead);
    const hide = () => latest.current.hideChannel?.(latest.current.rid, latest.current.type);
    // Resets the stored state along with the animation; otherwise the next press would still find
    // the row open and the next drag would start from the old offset.
    const close = () => {
      swipe.current = { rowState: 0, rest: 0 };
      moveTo(0);
    };
    return {
      read,
      hide,
      close,
      onReadPress: () => {
        read();
        close();
      },
      onFavoritePress: () => {
        latest.current.toggleFav?.(latest.current.rid, latest.current.favorite);
        close();
      },
      onHidePress: () => {
        hide();
        close();
      },
      onPress: () => {
        // The click that ends a mouse drag is no press.
        if (dragged.current) {
          dragged.current = false;
          return;
        }
        // A press on an open row closes it and does not open the room.
        if (swipe.current.rowState === 0) latest.current.onPress();
        else close();
      },
    };
    // The handlers read the latest properties through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Ends a drag of either kind; `dx` is the distance from the gesture's start, not from the closed
  // position. The new state is stored before the action is called, and unlike the button handlers
  // this does not call `close`, because `endSwipe` has already given the offset to rest at.
  const release = (dx: number) => {
    const end = endSwipe(swipe.current.rowState, swipe.current.rest, dx);
    swipe.current = { rowState: end.rowState, rest: end.rest };
    moveTo(end.rest);
    if (end.action === 'read') actions.read();
    if (end.action === 'hide') actions.hide();
  };

  // The browser's mouse never reaches the touch responder: the same gesture runs on pointer events.
  const pointer = useRef<{ id: number; x: number; y: number; active: boolean } | null>(null);
  const pointerHandlers = useMemo(() => {
    type PointerLike = {
      nativeEvent: { pointerId: number; clientX: number; clientY: number; target?: unknown };
    };
    const delta = (event: PointerLike) => ({
      dx: event.nativeEvent.clientX - (pointer.current?.x ?? 0),
      dy: event.nativeEvent.clientY - (pointer.current?.y ?? 0),
    });
    return {
      onPointerDown: (event: PointerLike) => {
        const { pointerId, clientX, clientY } = event.nativeEvent;
        pointer.current = { id: pointerId, x: clientX, y: clientY, active: false };
        // Cleared on each new press, so a drag that no click followed cannot swallow a later one.
        dragged.current = false;
      },
      onPointerMove: (event: PointerLike) => {
        // Ignores moves without a button or finger down, such as hovering, and moves of a second
        // pointer.
        if (!pointer.current || pointer.current.id !== event.nativeEvent.pointerId) return;
        const { dx, dy } = delta(event);
        if (!pointer.current.active) {
          // The drag starts only past the threshold and when more sideways than vertical: dx 25
          // with dy 10 starts it, while dx 20 or dx 30 with dy 40 does not. Once active, this
          // check is skipped, so the drag may wander vertically.
          if (Math.abs(dx) <= PAN_ACTIVATION || Math.abs(dx) <= Math.abs(dy)) return;
          pointer.current.active = true;
          setRevealed(true);
          // Keeps the drag when the pointer leaves the row.
          (event.nativeEvent.target as { setPointerCapture?: (id: number) => void } | undefined)?.setPointerCapture?.(
            event.nativeEvent.pointerId,
          );
        }
        // Adds the drag to the resting offset: a row resting at 80 and dragged by -30 stands at
        // 50.
        x.setValue(swipe.current.rest + dx);
      },
      onPointerUp: (event: PointerLike) => {
        // Has to be read before `pointer` is cleared, since the delta is measured from the stored
        // start.
        const { dx } = delta(event);
        const active = pointer.current?.active;
        pointer.current = null;
        // Without a drag this was an ordinary click, which is left to the touchable's `onPress`.
        if (!active) return;
        dragged.current = true;
        release(dx);
      },
      onPointerCancel: () => {
        pointer.current = null;
        // A cancelled gesture goes back to where the row last rested, open or closed, and runs no
        // action.
        moveTo(swipe.current.rest);
      },
    };
    // `release` and `moveTo` read only refs and the row's animated value: the first ones serve for good.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Asked in the capture phase, so the row can claim a sideways drag before the touchable
        // inside it. It reads `swipeEnabled` through the ref because the responder is created
        // once.
        onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
          latest.current.swipeEnabled !== false && Math.abs(dx) > PAN_ACTIVATION && Math.abs(dx) > Math.abs(dy),
        onPanResponderGrant: () => setRevealed(true),
        onPanResponderMove: (_event, { dx }) => x.setValue(swipe.current.rest + dx),
        onPanResponderRelease: (_event, { dx }) => release(dx),
        onPanResponderTerminate: () => moveTo(swipe.current.rest),
        // Refuses to hand a started swipe to another view that asks for it, such as the scrolling
        // list. If the system takes it anyway, the terminate handler puts the row back.
        onPanResponderTerminationRequest: () => false,
      }),
    // As for the pointer handlers: `release` and `moveTo` read only refs and the animated value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const colors = themes[theme];
  return (
    <View
      style={styles.container}
      {...(swipeEnabled ? (Platform.OS === 'web' ? pointerHandlers : responder.panHandlers) : undefined)}
    >
      {swipeEnabled && revealed ? (
        <>
          <LeftActions
            x={x}
            width={width}
            theme={theme}
            isRead={isRead}
            onReadPress={actions.onReadPress}
            testID={testID}
          />
          <RightActions
            x={x}
            width={width}
            theme={theme}
            favorite={favorite}
            onFavoritePress={actions.onFavoritePress}
            onHidePress={actions.onHidePress}
            testID={testID}
          />
        </>
      ) : null}
      <Animated.View style={{ transform: [{ translateX: x }] }}>
        <ThemedTouchable
          onPress={actions.onPress}
          theme={theme}
          testID={testID}
          style={{ backgroundColor: isFocused ? colors.chatComponentBackground : colors.backgroundColor }}
        >
          {children}
        </ThemedTouchable>
      </Animated.View>
    </View>
  );
}
