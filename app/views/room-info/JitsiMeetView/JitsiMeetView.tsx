/*
 * Opens a conference one second after mounting and keeps the server informed while it runs. The
 * kit reports back through `ConferenceView`: a join starts the keep-alive interval, a termination
 * stops it and leaves the screen. The interval's id sits in a ref shared by the join, termination
 * and unmount paths, so whichever comes first can stop it. Unmounting ends the call however the
 * screen was left.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import { events, logEvent } from '../../../core/log';
import { i18n } from '../../../i18n';
import { backgroundTimer, type TimerId } from '../../../platform/backgroundTimer';
import { conference, ConferenceView } from '../../../platform/conference';
import { ServerApi } from '../../../server';

/**
 * Each field may be missing; the view then uses empty strings and a video call.
 */
export interface JitsiMeetParams {
  url?: string;
  onlyAudio?: boolean;
  rid?: string;
}

export interface JitsiMeetViewProps {
  route: { params?: JitsiMeetParams };
  navigation: { pop?(): void; goBack?(): void };
  user: { name?: string; username?: string };
  baseUrl: string;
}

const START_DELAY = 1000;
/**
 * Milliseconds between keep-alives, counted from the latest join.
 */
const KEEP_ALIVE = 10000;
const AVATAR_SIZE = 100;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#000' },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});

// Failed keep-alives are ignored: the next tick tries again.
const keepAlive = (rid: string) => void ServerApi.updateJitsiTimeout(rid).catch(() => {});

/** The room's call over the whole screen; the server hears every 10 s that it still runs. */
export function JitsiMeetView({ route, navigation, user, baseUrl }: JitsiMeetViewProps) {
  const { url = '', onlyAudio = false, rid = '' } = route.params ?? {};
  // A ref, not state: changing it needs no render, and the unmount cleanup, created on the first
  // render, still sees the current id.
  const timer = useRef<TimerId | null>(null);

  // Can be called repeatedly: once the id is null, a further call clears nothing. Its empty
  // dependency list keeps it stable, so the mount-only effect below never holds an outdated copy.
  const stopKeepAlive = useCallback(() => {
    if (timer.current !== null) backgroundTimer.clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Prefers `pop`, falls back to `goBack`, and does nothing if the navigation object has neither.
  const close = useCallback(() => (navigation.pop ?? navigation.goBack)?.(), [navigation]);

  useEffect(() => {
    const info = {
      displayName: user.name,
      avatar: `${baseUrl}/avatar/${user.username}?format=png&width=${AVATAR_SIZE}&height=${AVATAR_SIZE}`,
    };
    // Tied to the screen: closed within the second, the call never starts.
    const start = setTimeout(() => {
      if (onlyAudio) conference.startAudioOnlyCall(url, info);
      else conference.startCall(url, info);
    }, START_DELAY);
    // Runs on every way out. The pending start is cancelled first, so a call cannot begin after
    // `endCall`, which is sent even if no call was started.
    return () => {
      clearTimeout(start);
      logEvent(events.JM_CONFERENCE_TERMINATE);
      stopKeepAlive();
      conference.endCall();
    };
    // The call is the one the screen opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onJoined = useCallback(() => {
    logEvent(events.JM_CONFERENCE_JOIN);
    // Sent at once because the interval first fires only after 10 s. A join at second 0 gives
    // requests at 0, 10, 20 and so on.
    keepAlive(rid);
    // Joins can be reported more than once. Without this the old interval's id would be
    // overwritten and that interval could no longer be stopped.
    stopKeepAlive();
    timer.current = backgroundTimer.setInterval(() => keepAlive(rid), KEEP_ALIVE);
  }, [rid, stopKeepAlive]);

  // The kit ended the call, so the screen closes itself. The unmount that follows calls
  // `stopKeepAlive` again, which then finds no timer.
  const onTerminated = useCallback(() => {
    logEvent(events.JM_CONFERENCE_TERMINATE);
    stopKeepAlive();
    close();
  }, [close, stopKeepAlive]);

  return (
    <View style={styles.container}>
      <ConferenceView
        onConferenceJoined={onJoined}
        onConferenceTerminated={onTerminated}
        notice={i18n.t(onlyAudio ? 'Voice_call' : 'Video_call')}
      />
      {/* The browser has no back gesture: this is the way out. */}
      <Pressable
        onPress={close}
        accessibilityRole='button'
        accessibilityLabel={i18n.t('Close')}
        testID='call-view-close'
        style={styles.close}
      >
        <CustomIcon name='close' size={24} color='#fff' />
      </Pressable>
    </View>
  );
}
