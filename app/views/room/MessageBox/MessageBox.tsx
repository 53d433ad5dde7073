/*
 * Draws the message composer and wires its hooks together. The hooks share one long-lived core: a
 * mutable instance with the live text, caret and timer, refs to the latest props and state, and a
 * merging setter. Input events go to the handlers, which write the instance first and the drawn
 * state through the setter, while the holder reads the text through the ref. The hooks run in a
 * fixed order, since the later ones take the results of the earlier ones. A recording swaps the
 * input, its buttons and the suggestion lists for the recorder alone.
 */
import React, { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { GetCustomEmoji } from '../../../components/markdown';
import { ThemedTextInput } from '../../../components/ThemedTextInput';
import { isAndroid, isTablet } from '../../../core/device';
import { themes } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { EmojiKeyboard } from '../EmojiKeyboard';
import { AudioRecorder } from './AudioRecorder';
import { BUTTON_SIZE, ComposerLeftButtons, ComposerRightButtons } from './buttons';
import { CommandPreviewList } from './CommandPreviewList';
import {
  initialState,
  useComposerText,
  useOnce,
  useTypingNotices,
  type ComposerCore,
  type ComposerInstance,
  type MessageBoxState,
} from './composerCore';
import { ComposerContext, type ComposerContextValue } from './ComposerContext';
import { MentionList } from './MentionList';
import { ReplyPreview } from './ReplyPreview';
import { EMPTY_MESSAGE, type MessageBoxProps } from './types';
import { useAttachments } from './useAttachments';
import { useComposerHandlers } from './useComposerHandlers';
import { useComposerMount, useEditAndReply } from './useComposerLifecycle';
import { useSubmit } from './useSubmit';
import { useSuggestions } from './useSuggestions';

export type { ComposerMessage, ComposerUser, MessageBoxProps } from './types';

/**
 * The first typing call starts a timer of this length and calls made while it runs add none, so
 * keystrokes at 0, 300 and 600 ms give one "typing" notice at 1000 ms. A stop before then clears
 * the timer and no "typing" goes out.
 */
const TYPING_DELAY_MS = 1000;
// An Android tablet's hardware keyboard sends its return key to a single-line field as a submit.
const SINGLE_LINE = isAndroid && isTablet;

/**
 * The input grows with its lines up to 242 and scrolls beyond that. The row aligns to flex-end so
 * the buttons stay at the bottom while the text grows upwards.
 */
const styles = StyleSheet.create({
  composer: { borderTopWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  // The row's height and the left button's room, held until the buttons come: the text stays put.
  rowWithoutButtons: { minHeight: BUTTON_SIZE.height, paddingLeft: BUTTON_SIZE.width },
  input: {
    flex: 1,
    fontSize: 17,
    maxHeight: 242,
    paddingTop: 12,
    paddingBottom: 12,
    paddingHorizontal: 0,
    textAlignVertical: 'center',
  },
});

/** What the holder reads of the composer: the text as typed, also after the composer went. */
export interface MessageBox {
  readonly text: string;
}

/**
 * Kept at module level, so the default is the same function on each drawing.
 */
const noEmoji: GetCustomEmoji = () => undefined;
/**
 * A holder that passes no isFocused counts as focused at all times.
 */
const alwaysFocused = () => true;

/** The composer: text, mentions, commands, emoji, submit, audio, attachments, key commands and draft. */
export const MessageBox = forwardRef<MessageBox, MessageBoxProps>(function MessageBox(given, ref) {
  // A message left out is the empty one; null is kept, as the holder's "no message".
  const props: MessageBoxProps = {
    ...given,
    message: given.message === undefined ? EMPTY_MESSAGE : given.message,
    sharing: given.sharing ?? false,
    isActionsEnabled: given.isActionsEnabled ?? true,
    getCustomEmoji: given.getCustomEmoji ?? noEmoji,
    isFocused: given.isFocused ?? alwaysFocused,
  };
  // Handlers made once would keep the props of the first drawing. The ref is refilled on each
  // drawing, before the hooks below run, so they read the current ones.
  const propsRef = useRef(props);
  propsRef.current = props;
  // The initializer runs on the first drawing only, so a later change of the showSend prop does
  // not reset this state.
  const [state, setFullState] = useState(() => initialState(props.showSend));
  // Reads see the state of the last drawing, as a handler of the drawn composer does.
  const stateRef = useRef(state);
  // A setState call does not change this ref at once: a second read in the same handler still gets
  // the old values until the next drawing.
  stateRef.current = state;
  // One core for the composer's life. Fields of self change without a redraw, so whatever must
  // show on screen also has to go through setState.
  const core = useOnce<ComposerCore>(() => ({
    self: {
      text: '',
      selection: { start: 0, end: 0 },
      focused: false,
      room: null,
      thread: null,
      component: null,
      typingTimeout: null,
      mounted: false,
      restoreEditText: null,
    } satisfies ComposerInstance,
    props: propsRef,
    state: stateRef,
    // React's setter replaces the whole object, so the partial is spread over the previous state.
    // Using the updater form lets two calls in one handler both land: clearInput empties
    // inputText, then sets showSend to false, and neither undoes the other. A key given as
    // undefined does overwrite, which is how forcedSelection is released.
    setState: (partial: Partial<MessageBoxState>) => setFullState((previous) => ({ ...previous, ...partial })),
  }));
  const { self } = core;

  useImperativeHandle(
    ref,
    () => ({
      // A getter, so the holder gets the text at the moment of reading. A plain property would
      // freeze it at the value it had when the handle was made, as self keeps its identity.
      get text() {
        return self.text;
      },
    }),
    [self],
  );

  const text = useComposerText(core);
  // Called with true on typing and false on stopping. It does nothing while props.sharing is set.
  const notifyTyping = useTypingNotices(core, TYPING_DELAY_MS);
  const suggestions = useSuggestions(core, text, notifyTyping);
  const submit = useSubmit(core, text, suggestions, notifyTyping);
  const attachments = useAttachments(core);

  // Gathers the handlers that the input, the buttons, the recorder and the emoji keyboard get
  // below.
  const composer = useComposerHandlers(core, text, suggestions, submit, attachments);
  // Until self.mounted is true, setInput stores the text but draws nothing, so whatever fills the
  // input has to run after the mount.
  useComposerMount(core, text, suggestions, composer);
  useEditAndReply(core, text);

  const { user, baseUrl } = props;
  // Consumers of a context redraw when its value changes identity. The memo spares them a new
  // object on each keystroke that leaves user, baseUrl and suggestions alone.
  const contextValue = useMemo<ComposerContextValue>(
    () => ({
      user,
      baseUrl,
      onPressMention: suggestions.onPressMention,
      onPressCommandPreview: suggestions.onPressCommandPreview,
    }),
    [user, baseUrl, suggestions],
  );

  // Leaving extras out means true. With false, both button groups and the recorder are gone, and
  // the row keeps their place on the left by padding.
  const {
    theme,
    editing,
    replying,
    message,
    getCustomEmoji,
    isActionsEnabled,
    Message_AudioRecorderEnabled,
    children,
    extras = true,
  } = props;
  const { replyCancel } = props;
  const { recording, showSend, showEmojiKeyboard, mentions, trackingType, commandPreview, showCommandPreview } = state;
  const colors = themes[theme];
  // The editing colour gives way during a recording, when the input being edited is not drawn.
  const rowBackground = editing && !recording ? colors.chatComponentBackground : colors.messageboxBackground;
  // AudioRecorder sits outside the fragments that a recording removes, so it stays mounted when
  // recording flips. Inside them it would be unmounted by its own start. It also goes when
  // showSend is true, leaving its place to the send button. The input is unmounted during a
  // recording, but its text survives in state.inputText and self.text.
  return (
    <ComposerContext.Provider value={contextValue}>
      {recording ? null : (
        <>
          <CommandPreviewList commandPreview={commandPreview} showCommandPreview={showCommandPreview} />
          <MentionList mentions={mentions} trackingType={trackingType} theme={theme} />
        </>
      )}
      <View style={[styles.composer, { borderTopColor: colors.separatorColor }]}>
        {recording ? null : (
          <ReplyPreview
            message={message ?? EMPTY_MESSAGE}
            close={() => replyCancel?.()}
            username={user.username}
            replying={Boolean(replying)}
            getCustomEmoji={getCustomEmoji}
            theme={theme}
          />
        )}
        <View
          style={[styles.row, !extras && styles.rowWithoutButtons, { backgroundColor: rowBackground }]}
          testID='messagebox'
        >
          {recording ? null : (
            <>
              {extras ? (
                <ComposerLeftButtons
                  theme={theme}
                  showEmojiKeyboard={showEmojiKeyboard}
                  editing={Boolean(editing)}
                  editCancel={composer.editCancel}
                  openEmoji={composer.openEmoji}
                  closeEmoji={composer.closeEmoji}
                />
              ) : null}
              <ThemedTextInput
                ref={composer.setComponent}
                theme={theme}
                style={styles.input}
                placeholder={i18n.t('New_Message')}
                testID='messagebox-input'
                value={state.inputText}
                selection={state.forcedSelection}
                onChangeText={composer.onChangeText}
                onSelectionChange={composer.onSelectionChange}
                multiline={!SINGLE_LINE}
                keyboardType={Platform.OS === 'web' ? 'default' : 'twitter'}
                returnKeyType={SINGLE_LINE ? 'send' : 'default'}
                submitBehavior={SINGLE_LINE ? 'submit' : 'newline'}
                onSubmitEditing={SINGLE_LINE ? () => void submit() : undefined}
                underlineColorAndroid='transparent'
              />
              {extras ? (
                <ComposerRightButtons
                  theme={theme}
                  showSend={showSend}
                  submit={() => void submit()}
                  showMessageBoxActions={attachments.showMessageBoxActions}
                  isActionsEnabled={Boolean(isActionsEnabled)}
                />
              ) : null}
            </>
          )}
          {extras && !showSend && Message_AudioRecorderEnabled ? (
            <AudioRecorder
              theme={theme}
              recordingCallback={composer.onRecordingChange}
              onFinish={attachments.onAudioFinish}
            />
          ) : null}
        </View>
        {children}
      </View>
      {showEmojiKeyboard && !recording ? <EmojiKeyboard onItemSelected={composer.onEmojiSelected} /> : null}
    </ComposerContext.Provider>
  );
});

export default MessageBox;
