import React, { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet } from 'react-native';

import { EventEmitter, INAPP_NOTIFICATION_EMITTER } from '../../../core/eventEmitter';
import { Navigation } from '../../../core/navigation';
import { getActiveRoute, type RouteState } from '../../../session/navigation/activeRoute';
import type { InAppNotificationRecord } from './InAppNotificationBanner';

export type { InAppNotificationRecord } from './InAppNotificationBanner';

// The banner, with the avatar and the message text it draws, loads with the first notification: a
// start that shows none runs none of its code.
const InAppNotificationBanner = React.lazy(() =>
  import('./InAppNotificationBanner').then((module) => ({ default: module.InAppNotificationBanner })),
);

export const NOTIFICATION_DURATION = 3000;
export const ANIMATION_DURATION = 300;
const HIDDEN_OFFSET = -200;

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0 },
});

/** Whether a notification is worth a banner on the route the user is looking at. */
export function shouldShowNotification(notification: InAppNotificationRecord, state: RouteState | undefined): boolean {
  const rid = notification?.payload?.rid;
  if (!rid) return false;
  const active = getActiveRoute(state);
  if (active?.name === 'RoomView' && (active.params as { rid?: string } | undefined)?.rid === rid) return false;
  if (active?.name === 'JitsiMeetView') return false;
  return true;
}

interface Shown {
  notification: InAppNotificationRecord;
  key: number;
}

/** The host of the in-app banners, mounted once over the app: a new announcement replaces the one on screen. */
export function InAppNotification() {
  const [shown, setShown] = useState<Shown | null>(null);
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const next = useRef<InAppNotificationRecord | null>(null);
  const visible = useRef(false);
  const counter = useRef(0);
  const hideRef = useRef(() => {});

  const slide = useCallback(
    (toValue: number, done?: () => void) =>
      Animated.timing(offset, {
        toValue,
        duration: ANIMATION_DURATION,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }).start(done),
    [offset],
  );

  const present = useCallback(
    (notification: InAppNotificationRecord) => {
      counter.current += 1;
      visible.current = true;
      setShown({ notification, key: counter.current });
      offset.setValue(HIDDEN_OFFSET);
      slide(0);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => hideRef.current(), NOTIFICATION_DURATION + ANIMATION_DURATION);
    },
    [offset, slide],
  );

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    if (!visible.current) return;
    visible.current = false;
    slide(HIDDEN_OFFSET, () => {
      const waiting = next.current;
      next.current = null;
      if (waiting) present(waiting);
      else setShown(null);
    });
  }, [slide, present]);
  hideRef.current = hide;

  const show = useCallback(
    (notification: InAppNotificationRecord) => {
      if (visible.current) {
        next.current = notification;
        hide();
      } else if (next.current) {
        // The banner on screen is already leaving for another: this one takes its turn.
        next.current = notification;
      } else {
        present(notification);
      }
    },
    [hide, present],
  );

  useEffect(() => {
    const listener = EventEmitter.addEventListener(
      INAPP_NOTIFICATION_EMITTER,
      (notification: InAppNotificationRecord) => {
        const state = Navigation.navigationRef.current?.getRootState?.() as RouteState | undefined;
        if (shouldShowNotification(notification, state)) show(notification);
      },
    );
    return () => {
      EventEmitter.removeListener(INAPP_NOTIFICATION_EMITTER, listener);
      clearTimeout(timer.current);
    };
  }, [show]);

  const swipe = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, { dy }) => dy < -10,
      onPanResponderRelease: (_, { dy }) => {
        if (dy < -20) hideRef.current();
      },
    }),
  ).current;

  if (!shown) return null;
  return (
    <Animated.View style={[styles.host, { transform: [{ translateY: offset }] }]} {...swipe.panHandlers}>
      <Suspense fallback={null}>
        <InAppNotificationBanner key={shown.key} notification={shown.notification} hide={hide} />
      </Suspense>
    </Animated.View>
  );
}

export default InAppNotification;
