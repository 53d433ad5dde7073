/*
 * Shows a microphone button that gives way to a strip with cancel, elapsed time and finish while a
 * recording runs, and hands the finished file to the parent. Starting, finishing and cancelling
 * share one busy flag, so a press that comes while another action is under way is dropped. The
 * recorder's status reports, not the press itself, switch the view to the strip. Finishing and
 * cancelling both end by dropping the recording and resetting the view, whether or not the stop
 * succeeded.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import { events, logEvent } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { AAC_RECORDING, audioRecorder, type Recording } from '../../../platform/audioRecorder';
import { media } from '../../../platform/media';

/**
 * Activation and release must use the same tag, or the screen would stay awake after a recording.
 */
const KEEP_AWAKE_TAG = 'audio-recorder';

const styles = StyleSheet.create({
  button: { width: 60, height: 56, alignItems: 'center', justifyContent: 'center' },
  strip: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  left: { flexDirection: 'row', alignItems: 'center' },
  time: { fontSize: 17 },
});

/**
 * The finished recording as the parent receives it; mime and type carry the same value.
 */
export interface AudioFile {
  name: string;
  mime: string;
  type: string;
  store: 'Uploads';
  path: string;
  size: number;
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** Minutes and seconds of a duration, "mm:ss"; minutes go past 59. */
export function formatDuration(millis: number): string {
  // Cutting to whole seconds first keeps both parts in step: 65_999 ms gives 65, so 1 minute and 5
  // seconds, "01:05".
  const seconds = Math.trunc(millis / 1000);
  return `${twoDigits(Math.trunc(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

interface AudioRecorderProps {
  theme: ThemeName;
  /**
   * Called on changes only: true once the recorder reports that it records, false when the view
   * resets.
   */
  recordingCallback: (recording: boolean) => void;
  onFinish: (file: AudioFile) => void;
}

export function AudioRecorder({ theme, recordingCallback, onFinish }: AudioRecorderProps) {
  const [isRecording, setIsRecording] = useState(false);
  const [duration, setDuration] = useState(0);
  // A ref, because two presses can come before the next render and the second must already see the
  // new value.
  const busy = useRef(false);
  const recording = useRef<Recording | null>(null);
  // Lets the unmount cleanup skip the cancel, and its log event, when no recording was ever
  // prepared.
  const everCreated = useRef(false);
  // Refreshed on every render, so the memoized actions call the parent's latest handlers without
  // depending on them.
  const callbacks = useRef({ recordingCallback, onFinish });
  callbacks.current = { recordingCallback, onFinish };
  const colors = themes[theme];

  // Mirrors isRecording without waiting for a render. Status reports repeat while recording, and
  // this keeps the parent from being told true again with each one.
  const recordingFlag = useRef(false);
  const setRecording = useCallback((value: boolean) => {
    if (recordingFlag.current === value) return;
    recordingFlag.current = value;
    setIsRecording(value);
    callbacks.current.recordingCallback(value);
  }, []);

  const reset = useCallback(() => {
    setRecording(false);
    setDuration(0);
    media.deactivateKeepAwake(KEEP_AWAKE_TAG);
  }, [setRecording]);

  const start = useCallback(async () => {
    logEvent(events.ROOM_AUDIO_RECORD);
    if (busy.current) return;
    busy.current = true;
    try {
      let permission;
      try {
        permission = await audioRecorder.getPermission();
      } catch {
        // A failed check counts as a refusal, so the user is asked instead of the start ending in
        // the outer catch.
        permission = 'denied';
      }
      if (permission !== 'granted') {
        // The next press records once the user has allowed the microphone.
        await audioRecorder.requestPermission();
        return;
      }
      await media.setAudioMode({
        allowsRecordingIOS: true,
        playsInSilentModeIOS: true,
        staysActiveInBackground: false,
        shouldDuckAndroid: true,
        playThroughEarpieceAndroid: false,
        interruptionMode: 'doNotMix',
      });
      const next = await audioRecorder.prepare(AAC_RECORDING, (status) => {
        // Drops late reports from a recording that was finished or cancelled; one of those could
        // otherwise bring the strip back after the reset.
        if (recording.current !== next) return;
        setRecording(status.isRecording);
        setDuration(status.durationMillis);
      });
      // Set before the start, so that reports sent while starting pass the check above.
      recording.current = next;
      everCreated.current = true;
      await next.start();
      // Comes after the start, so a start that fails does not keep the screen awake.
      media.activateKeepAwake(KEEP_AWAKE_TAG);
    } catch {
      logEvent(events.ROOM_AUDIO_RECORD_F);
    } finally {
      // Also runs on the early return for a missing permission, which leaves the next press free
      // to record.
      busy.current = false;
    }
  }, [setRecording]);

  const finish = useCallback(async () => {
    logEvent(events.ROOM_AUDIO_FINISH);
    if (busy.current) return;
    busy.current = true;
    try {
      const current = recording.current;
      // Lands in the catch below, so finishing without a recording is logged as a failure and
      // still resets the view.
      if (!current) throw new Error('Nothing is being recorded');
      await current.stopAndUnload();
      const file = await current.getFile();
      callbacks.current.onFinish({
        name: `${Date.now()}${file.extension}`,
        mime: file.mime,
        type: file.mime,
        store: 'Uploads',
        path: file.uri,
        size: file.size,
      });
    } catch {
      logEvent(events.ROOM_AUDIO_FINISH_F);
    } finally {
      // Cleared before the reset so that late reports are ignored; the busy flag is released last.
      recording.current = null;
      reset();
      busy.current = false;
    }
  }, [reset]);

  const cancel = useCallback(async () => {
    logEvent(events.ROOM_AUDIO_CANCEL);
    if (busy.current) return;
    busy.current = true;
    try {
      await recording.current?.stopAndUnload();
    } catch {
      logEvent(events.ROOM_AUDIO_CANCEL_F);
    } finally {
      recording.current = null;
      reset();
      busy.current = false;
    }
  }, [reset]);

  const cancelRef = useRef(cancel);
  cancelRef.current = cancel;
  // The empty dependency list makes the cleanup run at unmount and not between renders. Going
  // through the ref keeps that list empty.
  useEffect(
    () => () => {
      if (everCreated.current) void cancelRef.current();
    },
    [],
  );

  if (!isRecording) {
    return (
      <Pressable
        style={styles.button}
        onPress={start}
        testID='messagebox-send-audio'
        accessibilityRole='button'
        accessibilityLabel={i18n.t('Send_audio_message')}
      >
        <CustomIcon name='microphone' size={23} color={colors.tintColor} />
      </Pressable>
    );
  }
  return (
    <View style={styles.strip} testID='messagebox-recording'>
      <View style={styles.left}>
        <Pressable
          style={styles.button}
          onPress={cancel}
          testID='messagebox-cancel-recording'
          accessibilityRole='button'
          accessibilityLabel={i18n.t('Cancel_recording')}
        >
          <CustomIcon name='close' size={22} color={colors.dangerColor} />
        </Pressable>
        <Text style={[styles.time, { color: colors.titleText }]} testID='messagebox-recording-time'>
          {formatDuration(duration)}
        </Text>
      </View>
      <Pressable
        style={styles.button}
        onPress={finish}
        testID='messagebox-finish-recording'
        accessibilityRole='button'
        accessibilityLabel={i18n.t('Finish_recording')}
      >
        <CustomIcon name='check' size={22} color={colors.successColor} />
      </Pressable>
    </View>
  );
}

export default AudioRecorder;
