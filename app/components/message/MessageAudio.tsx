/*
 * Draws an audio attachment as a row with a play button, a seek slider and a time label, and its
 * description below if there is one. One Sound object per mounted player loads the address in an
 * effect and reports progress through onStatus, which turns milliseconds into the seconds kept in
 * state. Button and slider work the other way: they change the state at once and then tell the
 * sound. A keep-awake tag is held while the state says playing and is released on pause, at the
 * end and on unmount.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { themes, type ThemeName } from '../../core/theme';
import { media, type PlaybackStatus, type Sound } from '../../platform/media';
import { CustomIcon } from '../CustomIcon';
import { useDimensions } from '../DimensionsContext';
import { Markdown } from '../markdown';
import type { GetCustomEmoji } from '../markdown/Emoji';
import { withServerCredentials } from '../mediaUrl';
import { AudioSlider } from './AudioSlider';
import { useMessageContext } from './MessageContext';
import type { Attachment } from './types';

/**
 * Handed to the platform before each start of playback, not on mount. The as const keeps
 * interruptionMode a literal type instead of a plain string.
 */
export const AUDIO_MODE = {
  allowsRecordingIOS: false,
  playsInSilentModeIOS: true,
  staysActiveInBackground: false,
  shouldDuckAndroid: true,
  playThroughEarpieceAndroid: false,
  interruptionMode: 'doNotMix',
} as const;

/** "mm:ss" of the time within its hour: 61 min 30 s shows as 01:30. */
export function formatTime(seconds: number): string {
  // Fractions are cut off and a negative time becomes 0.
  const whole = Math.max(0, Math.floor(seconds));
  // For 3690 s the remainder within the hour is 90 s, which gives 1 minute here and 30 seconds in
  // rest.
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

export function audioUrl(file: Attachment, userId?: string, token?: string, baseUrl?: string): string {
  const url = file.audio_url ?? '';
  return withServerCredentials(url, userId, token, baseUrl);
}

/**
 * Shared by the players of the whole app, so that two of them get different keep-awake tags.
 */
let players = 0;

export function MessageAudio({
  file,
  getCustomEmoji,
  theme,
}: {
  file: Attachment;
  getCustomEmoji?: GetCustomEmoji;
  theme: ThemeName;
}) {
  const { baseUrl, user } = useMessageContext();
  const { scale } = useDimensions();
  const [state, setState] = useState({ loading: false, currentTime: 0, duration: 0, paused: true });
  /** Where the held thumb is, shown as the time until it is let go. */
  const [held, setHeld] = useState<number | null>(null);
  const sound = useRef<Sound | null>(null);
  // The template runs on every render and uses up a number, but the ref keeps the first one, so
  // the tag stays the same for the life of the player.
  const tag = useRef(`audio-${(players += 1)}`);
  // Created on the first render alone; as the argument of useRef, createSound would run on every
  // render.
  sound.current ??= media.createSound();

  // Must keep its identity between renders: the loading effect depends on it and would otherwise
  // stop and load the sound again.
  const onStatus = useCallback((status: PlaybackStatus) => {
    if (!status) return;
    const duration = status.durationMillis && status.durationMillis > 0 ? status.durationMillis / 1000 : 0;
    setState((previous) => {
      // A position past the length is ignored: 76000 ms of 75000 ms leaves the previous time in
      // place.
      const position = (status.positionMillis ?? 0) / 1000;
      return { ...previous, duration, currentTime: position <= duration ? position : previous.currentTime };
    });
    if (status.didJustFinish) {
      // The state is reset once the stop has succeeded; if it fails, the state stays as it was.
      sound.current
        ?.stopAsync()
        .then(() => setState((previous) => ({ ...previous, paused: true, currentTime: 0 })))
        .catch(() => undefined);
    }
  }, []);

  const url = baseUrl ? audioUrl(file, user?.id, user?.token, baseUrl) : '';

  // The listener is set before loading starts, so that early reports are heard. The clean-up also
  // runs when the address changes, for instance with a new token.
  useEffect(() => {
    const current = sound.current!;
    if (!url) return undefined;
    current.setOnPlaybackStatusUpdate(onStatus);
    setState((previous) => ({ ...previous, loading: true }));
    current
      .loadAsync(url)
      .catch(() => undefined)
      .finally(() => setState((previous) => ({ ...previous, loading: false })));
    const awakeTag = tag.current;
    return () => {
      // The row left the list: silence it and let the screen sleep.
      current.setOnPlaybackStatusUpdate(null);
      current.stopAsync().catch(() => undefined);
      current.unloadAsync().catch(() => undefined);
      media.deactivateKeepAwake(awakeTag);
    };
  }, [url, onStatus]);

  useEffect(() => {
    if (state.paused) media.deactivateKeepAwake(tag.current);
    else media.activateKeepAwake(tag.current);
  }, [state.paused]);

  // Placed after the hooks, which must run in the same order on every render.
  if (!baseUrl) return null;
  const colors = themes[theme];

  const togglePlay = () => {
    const paused = !state.paused;
    setState((previous) => ({ ...previous, paused }));
    if (paused) {
      sound.current?.pauseAsync().catch(() => undefined);
    } else {
      // The mode has to be set before the sound starts; if setting it fails, nothing is played.
      media
        .setAudioMode(AUDIO_MODE)
        .then(() => sound.current?.playAsync())
        .catch(() => undefined);
    }
  };

  // The new time goes into the state before the player answers, so label and thumb do not jump
  // back when held is cleared. The sound takes milliseconds: 42 s becomes 42000.
  const onSeek = (seconds: number) => {
    setHeld(null);
    setState((previous) => ({ ...previous, currentTime: seconds }));
    sound.current?.setPositionAsync(seconds * 1000).catch(() => undefined);
  };

  return (
    <>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          height: 56,
          marginTop: 6,
          borderWidth: 1,
          borderRadius: 4,
          paddingHorizontal: 8,
          backgroundColor: colors.chatComponentBackground,
          borderColor: colors.borderColor,
        }}
        testID='message-audio'
      >
        <Pressable onPress={togglePlay} hitSlop={12} accessibilityRole='button' testID='message-audio-button'>
          {state.loading ? (
            <ActivityIndicator color={colors.auxiliaryText} style={{ width: 36, height: 36 }} />
          ) : (
            <CustomIcon name={state.paused ? 'play-filled' : 'pause-filled'} size={36} color={colors.tintColor} />
          )}
        </Pressable>
        <AudioSlider
          value={state.currentTime}
          maximumValue={state.duration}
          onSlide={setHeld}
          onSeek={onSeek}
          theme={theme}
          scale={scale}
        />
        <Text style={{ fontSize: 14, color: colors.auxiliaryText, marginRight: 4 }} testID='message-audio-time'>
          {formatTime(held ?? (state.currentTime || state.duration))}
        </Text>
      </View>
      {file.description ? (
        <Markdown
          msg={file.description}
          baseUrl={baseUrl}
          username={user?.username}
          getCustomEmoji={getCustomEmoji}
          theme={theme}
        />
      ) : null}
    </>
  );
}
