/*
 * Turns input events, emoji picks and key commands into changes of the composer's shared `self`
 * record and its React state. The handlers are created once, so they read the current text,
 * selection and props through `self` and `propsRef` when called, rather than capturing values from
 * one drawing. Work that belongs elsewhere is handed on to the text, suggestion, submit and
 * attachment helpers passed in.
 */
import type { TextInput } from 'react-native';

import { events, logEvent } from '../../../core/log';
import {
  handleCommandShowUpload,
  handleCommandSubmit,
  handleCommandTyping,
  type KeyCommandEvent,
} from '../../../session/navigation/keyCommands';
import { useOnce, type ComposerCore, type ComposerText } from './composerCore';
import { insertAtCaret, type Selection } from './composerText';
import type { useAttachments } from './useAttachments';
import type { ComposerSuggestions } from './useSuggestions';

/**
 * The composer's own handlers, made once: typing, the caret, the emoji keyboard, recording, the
 * tablet's key commands and leaving an edit.
 */
export function useComposerHandlers(
  { self, setState, props: propsRef }: ComposerCore,
  text: ComposerText,
  suggestions: ComposerSuggestions,
  submit: () => Promise<void>,
  attachments: ReturnType<typeof useAttachments>,
) {
  return useOnce(() => ({
    onChangeText: (value: string) => {
      // Written straight away, apart from the React state, because submitting and emoji insertion
      // read `self.text`.
      self.text = value;
      setState({ inputText: value, forcedSelection: undefined });
      text.setShowSend(value !== '');
      suggestions.handleTyping(value);
    },
    onSelectionChange: (event: { nativeEvent: { selection: Selection } }) => {
      self.selection = event.nativeEvent.selection;
    },
    openEmoji: () => {
      logEvent(events.ROOM_OPEN_EMOJI);
      setState({ showEmojiKeyboard: true });
    },
    closeEmoji: () => setState({ showEmojiKeyboard: false }),
    /** An emoji picked on the emoji keyboard: its text goes in at the caret. */
    onEmojiSelected: (item: { emoji: string }) => {
      // With "hi" and the caret at 2, ":tada:" gives "hi:tada:" and caret 2 + 6 = 8, so the next
      // pick lands after this one.
      const { text: value, caret } = insertAtCaret(self.text, self.selection, item.emoji);
      text.setInput(value, { start: caret, end: caret });
      text.setShowSend(true);
    },
    onRecordingChange: (recording: boolean) => setState({ recording }),
    // Key commands (tablets)
    handleKeyCommand: ({ event }: { event: KeyCommandEvent }) => {
      if (handleCommandTyping(event)) {
        if (self.focused) self.component?.blur();
        else self.component?.focus();
        // Flipped by hand so that the next typing command does the opposite.
        self.focused = !self.focused;
      } else if (handleCommandSubmit(event)) {
        void submit();
      } else if (handleCommandShowUpload(event)) {
        attachments.showMessageBoxActions();
      }
    },
    editCancel: () => {
      propsRef.current.editCancel();
      text.clearInput();
    },
    // React passes null when the input goes away, which is why uses of `self.component` are
    // guarded with `?.`.
    setComponent: (component: TextInput | null) => {
      self.component = component;
    },
  }));
}

export type ComposerHandlers = ReturnType<typeof useComposerHandlers>;
