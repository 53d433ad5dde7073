/*
 * Provides a bottom sheet of options to a component tree through a context. Showing it stores the
 * options and flips the visible flag; snap points are worked out from the options, window and
 * insets, and the effect on the flag slides the sheet up. `position` is the animated top edge,
 * `resting` the point the sheet was last sent to, and `listOffset` the list's scroll; drags read
 * the two refs and write `position`. Hiding animates to the last point first and clears the flag
 * once that animation finishes, so the sheet stays mounted while it slides out.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  FlatList,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isMasterDetailLayout } from '../../core/constants';
import { isIOS } from '../../core/device';
import { themes, useTheme, type ThemeName } from '../../core/theme';
import { i18n } from '../../i18n';
import { haptics } from '../../platform/haptics';
import { CustomIcon } from '../CustomIcon';
import { useDimensions, useOrientation } from '../dimensions';
import { Separator } from '../Separator';
import sharedStyles from '../sharedStyles';
import { ThemedTouchable } from '../ThemedTouchable';
import { ITEM_HEIGHT, openingIndex, restingIndex, sheetFrame, snapPoints } from './snapPoints';

export interface ActionSheetOption {
  /**
   * Doubles as the list key and as part of the row's testID, so titles must be unique within one
   * sheet.
   */
  title: string;
  icon?: string;
  danger?: boolean;
  onPress?: () => void;
}

export interface ActionSheetOptions {
  options?: ActionSheetOption[];
  /**
   * Must match the height customHeader really takes: the snap points are computed from this
   * number, and the header is never measured.
   */
  headerHeight?: number;
  /**
   * Rendered only when it is a React element; a plain string or number here is dropped.
   */
  customHeader?: React.ReactNode;
  /**
   * Adds a footer button and 64 to the sheet's height: the button's 48 plus its vertical margins
   * of 8 on each side.
   */
  hasCancel?: boolean;
}

export interface ActionSheetControls {
  showActionSheet: (options: ActionSheetOptions) => void;
  hideActionSheet: () => void;
}

const noop = () => undefined;
/**
 * Outside a provider both controls do nothing, so a component using them can render alone without
 * throwing.
 */
const ActionSheetContext = createContext<ActionSheetControls>({ showActionSheet: noop, hideActionSheet: noop });

export const useActionSheet = () => useContext(ActionSheetContext);

/**
 * Gives the context's controls as props to components that cannot call the hook, such as classes.
 * The ref is forwarded, so a parent reaches the wrapped component and not this wrapper.
 */
export function withActionSheet<P extends object>(Component: React.ComponentType<P & ActionSheetControls>) {
  const Wrapped = React.forwardRef<unknown, P>(function WithActionSheet(props, ref) {
    const controls = useActionSheet();
    const Inner = Component as React.ComponentType<P & ActionSheetControls & { ref?: React.Ref<unknown> }>;
    // The controls are spread after the props, so the context's functions win over props of the
    // same name.
    return <Inner {...(props as P)} {...controls} ref={ref} />;
  });
  return Wrapped;
}

/**
 * Also the time the sheet stays on screen after hide is called, since it unmounts when the
 * animation ends.
 */
export const SNAP_DURATION = 250;
const SNAP_EASING = Easing.bezier(0.645, 0.045, 0.355, 1);

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  // Its top edge follows the snap point and its bottom stays at the window's: the list is only as
  // tall as what shows, so the options below the fold scroll into view (wheel or touch).
  sheet: {
    position: 'absolute',
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  handle: { justifyContent: 'center', alignItems: 'center', height: 24 },
  handleIndicator: { width: 40, height: 4, borderRadius: 4 },
  item: { height: ITEM_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  itemTitle: { fontSize: 16, marginLeft: 16 },
  cancel: { height: ITEM_HEIGHT, borderRadius: 2, marginHorizontal: 16, marginVertical: 8, justifyContent: 'center' },
  cancelText: { fontSize: 16, textAlign: 'center' },
  list: { flex: 1 },
});

/** The touchable of the sheet's rows: the themed touchable on Android, one that dims while pressed on iOS. */
export function Button({
  onPress,
  style,
  theme = 'light',
  testID,
  children,
}: {
  onPress?: () => void;
  style?: object;
  theme?: ThemeName;
  testID?: string;
  children?: React.ReactNode;
}) {
  if (isIOS) {
    return (
      <Pressable
        onPress={onPress}
        style={({ pressed }) => [style, pressed ? { opacity: 0.5 } : undefined]}
        testID={testID}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <ThemedTouchable onPress={onPress} style={style} theme={theme} testID={testID}>
      {children}
    </ThemedTouchable>
  );
}

export function Handle({ theme }: { theme: ThemeName }) {
  const colors = themes[theme];
  return (
    <View style={[styles.handle, { backgroundColor: colors.focusedBackground }]} testID='action-sheet-handle'>
      <View style={[styles.handleIndicator, { backgroundColor: colors.auxiliaryText }]} />
    </View>
  );
}

export function Item({ item, hide, theme }: { item: ActionSheetOption; hide: () => void; theme: ThemeName }) {
  const colors = themes[theme];
  // One colour serves the icon and the title, so a dangerous option is marked on both.
  const color = item.danger ? colors.dangerColor : colors.bodyText;
  const onPress = () => {
    // Closing starts before the option's action runs, so the sheet is already on its way out when
    // the action opens something else; it is still mounted at that moment.
    hide();
    item.onPress?.();
  };
  return (
    <Button
      onPress={onPress}
      style={[styles.item, { backgroundColor: colors.focusedBackground }]}
      theme={theme}
      testID={`action-sheet-item-${item.title}`}
    >
      {item.icon ? <CustomIcon name={item.icon} size={20} color={color} /> : null}
      <Text numberOfLines={1} style={[styles.itemTitle, sharedStyles.textRegular, { color }]}>
        {item.title}
      </Text>
    </Button>
  );
}

function ActionSheet({ children }: { children?: React.ReactNode }) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const { height, width } = useDimensions();
  const { isLandscape } = useOrientation();
  const insets = useSafeAreaInsets();
  const [data, setData] = useState<ActionSheetOptions>({});
  const [visible, setVisible] = useState(false);
  // Starts at the window's height, which is the closed position, below the visible area.
  const position = useRef(new Animated.Value(height)).current;

  // Ascending distances from the window's top. In an 800 high window on Android without inset, 3
  // options give 800 - 3 * 48 - 56 = 600, so [600, 800]; 14 options give [72, 400, 800], with a
  // half-height stop.
  const points = useMemo(
    () =>
      snapPoints({
        windowHeight: height,
        options: data.options?.length ?? 0,
        headerHeight: data.headerHeight,
        bottomInset: insets.bottom,
        hasCancel: data.hasCancel,
        isLandscape,
        ios: isIOS,
      }),
    [height, data, insets.bottom, isLandscape],
  );
  // Equals the window's height, so at this point the sheet's top edge lies on the window's bottom
  // edge.
  const closed = points[points.length - 1];

  // Where the sheet rests (or was dropped), and how far its list is scrolled: a drag starts there.
  const resting = useRef(closed);
  // A ref and not state: scrolling updates it often, and only the gesture handlers read it, so no
  // render is needed.
  const listOffset = useRef(0);

  const snapTo = useCallback(
    (index: number) => {
      const target = points[index];
      // Set before the animation ends, so a drag that begins midway is measured from the target
      // and not from where the sheet is drawn at that instant.
      resting.current = target;
      // The animated value drives `top`, a layout property the native driver does not support, so
      // the animation has to run in JavaScript.
      Animated.timing(position, {
        toValue: target,
        duration: SNAP_DURATION,
        easing: SNAP_EASING,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // An animation cut short, for instance by a finger catching the closing sheet, reports
        // finished as false; the sheet then stays mounted and can be dragged back up.
        if (finished && target === closed) setVisible(false);
      });
    },
    [points, closed, position],
  );

  const hide = useCallback(() => snapTo(points.length - 1), [snapTo, points.length]);

  const show = useCallback((options: ActionSheetOptions) => {
    // The options go in before the flag, so the render that turns the flag on already has the snap
    // points of the new options, which the opening effect reads.
    setData(options);
    setVisible((shown) => !shown);
  }, []);

  useEffect(() => {
    // The list is mounted afresh at each opening and starts unscrolled; an offset left from the
    // previous sheet would stop a downward drag from moving this one.
    listOffset.current = 0;
    resting.current = closed;
    // Placing the sheet at the closed point before snapTo makes it rise from the bottom edge. It
    // must come first, because setValue stops an animation already running on the value.
    position.setValue(closed);
    if (!visible) return;
    Keyboard.dismiss();
    haptics.impact('light');
    snapTo(openingIndex(points));
    // Opening only when the flag turns on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // A turn of the device closes the sheet at once.
  useEffect(() => setVisible(false), [isLandscape]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // False passes the press on to the other back handlers; true, below, consumes it, so the
      // screen behind the sheet does not go back as well.
      if (!visible) return false;
      hide();
      return true;
    });
    return () => subscription.remove();
  }, [visible, hide]);

  const pan = useMemo(() => {
    // Keeps a drag between fully open and closed. With points [72, 400, 800] and the sheet resting
    // at 400, a move of -500 would give -100 and is held at 72.
    const drag = (dy: number) => Math.min(closed, Math.max(points[0], resting.current + dy));
    return {
      // The handle and header always move the sheet.
      header: PanResponder.create({
        // Moves of 5 or less are left alone, so that a slightly unsteady tap on something in the
        // header still counts as a tap.
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 5,
        onPanResponderMove: (_event, gesture) => position.setValue(drag(gesture.dy)),
        // The release velocity counts too: let go at 420 with velocity 3, the sheet heads for 420
        // + 3 * 150 = 870 and closes, while at velocity 0 it returns to 400.
        onPanResponderRelease: (_event, gesture) => snapTo(restingIndex(points, drag(gesture.dy), gesture.vy)),
      }),
      // The list moves the sheet until it is fully open, and down again from its top; otherwise it scrolls.
      list: PanResponder.create({
        // Asks in the capture phase, ahead of the FlatList inside, which would otherwise take the
        // move as a scroll. With points [72, 400, 800], a sheet at 400 follows the finger both
        // ways; at 72 it follows a downward move if the list is at its top, and with the list
        // scrolled to 120 the same move scrolls the list.
        onMoveShouldSetPanResponderCapture: (_event, gesture) =>
          Math.abs(gesture.dy) > 5 &&
          Math.abs(gesture.dy) > Math.abs(gesture.dx) &&
          (resting.current > points[0] || (gesture.dy > 0 && listOffset.current <= 0)),
        onPanResponderMove: (_event, gesture) => position.setValue(drag(gesture.dy)),
        onPanResponderRelease: (_event, gesture) => snapTo(restingIndex(points, drag(gesture.dy), gesture.vy)),
        // Another responder took the gesture over, so the sheet goes back to where it rested. If
        // the points have changed since and that position is no longer among them, indexOf gives
        // -1 and the sheet opens fully.
        onPanResponderTerminate: () => snapTo(Math.max(0, points.indexOf(resting.current))),
      }),
    };
  }, [points, closed, position, snapTo]);

  // Memoised so that consumers do not render again when just the visible flag changes;
  // hideActionSheet does get a new identity when the snap points change.
  const controls = useMemo(() => ({ showActionSheet: show, hideActionSheet: hide }), [show, hide]);
  const top = points[0];
  // The backdrop fades with the sheet's position, during drags too: with points [72, 400, 800] it
  // is 0.7 at 72, about 0.38 at 400 and 0 at 800. The range must not be empty, hence top + 1 when
  // both ends are equal.
  const opacity = position.interpolate({
    inputRange: [top, closed === top ? top + 1 : closed],
    outputRange: [0.7, 0],
    extrapolate: 'clamp',
  });
  const frame = sheetFrame(width, { isLandscape, isMasterDetail: isMasterDetailLayout(width) });

  return (
    <ActionSheetContext.Provider value={controls}>
      {children}
      {visible ? (
        <>
          <Animated.View style={[styles.backdrop, { backgroundColor: colors.backdropColor, opacity }]}>
            <Pressable style={StyleSheet.absoluteFill} onPress={hide} testID='action-sheet-backdrop' />
          </Animated.View>
          <Animated.View
            testID='action-sheet'
            style={[styles.sheet, frame, { top: position, backgroundColor: colors.focusedBackground }]}
          >
            <View {...pan.header.panHandlers}>
              <Handle theme={theme} />
              {React.isValidElement(data.customHeader) ? data.customHeader : null}
            </View>
            <View style={styles.list} {...pan.list.panHandlers}>
              <FlatList
                onScroll={(event) => (listOffset.current = event.nativeEvent.contentOffset.y)}
                scrollEventThrottle={16}
                data={data.options ?? []}
                keyExtractor={(item) => item.title}
                renderItem={({ item }) => <Item item={item} hide={hide} theme={theme} />}
                ItemSeparatorComponent={() => <Separator theme={theme} />}
                ListHeaderComponent={<Separator theme={theme} />}
                getItemLayout={(_items, index) => ({ length: ITEM_HEIGHT, offset: ITEM_HEIGHT * index, index })}
                ListFooterComponent={
                  data.hasCancel ? (
                    <Button
                      onPress={hide}
                      theme={theme}
                      style={[styles.cancel, { backgroundColor: colors.auxiliaryBackground }]}
                      testID='action-sheet-cancel'
                    >
                      <Text style={[styles.cancelText, sharedStyles.textMedium, { color: colors.bodyText }]}>
                        {i18n.t('Cancel')}
                      </Text>
                    </Button>
                  ) : null
                }
              />
            </View>
          </Animated.View>
        </>
      ) : null}
    </ActionSheetContext.Provider>
  );
}

export function ActionSheetProvider({ children }: { children?: React.ReactNode }) {
  return <ActionSheet>{children}</ActionSheet>;
}
