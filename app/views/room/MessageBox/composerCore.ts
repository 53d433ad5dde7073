import { useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { SlashCommand, Subscription, Thread } from '../../../core/database';
import { i18n } from '../../../i18n';
import type { CommandPreviewEntry } from './ComposerContext';
import { caretOf, type Selection } from './composerText';
import type { MessageBoxProps } from './types';
import type { MentionEntry } from './trackers';

export interface MessageBoxState {
  mentions: MentionEntry[];
  trackingType: string;
  commandPreview: CommandPreviewEntry[];
  showCommandPreview: boolean;
  command: Partial<SlashCommand> & { appId?: string | null };
  showEmojiKeyboard: boolean;
  showSend: boolean;
  recording: boolean;
  /** What the input shows; `text` is the same value for the holder to read. */
  inputText: string;
  /** Set only to move the caret; a fresh object each time. */
  forcedSelection?: Selection;
}

export const initialState = (showSend?: boolean): MessageBoxState => ({
  mentions: [],
  trackingType: '',
  commandPreview: [],
  showCommandPreview: false,
  command: {},
  showEmojiKeyboard: false,
  showSend: Boolean(showSend),
  recording: false,
  inputText: '',
});

/** The mutable side of the composer: what it reads between renders without drawing again. */
export interface ComposerInstance {
  text: string;
  selection: Selection;
  focused: boolean;
  room: Subscription | null;
  thread: Thread | null;
  component: TextInput | null;
  typingTimeout: ReturnType<typeof setTimeout> | null;
  mounted: boolean;
  // An edit whose save failed: its text goes back in when edit mode comes on again.
  restoreEditText: string | null;
}

/**
 * What the composer's hooks share. Their handlers are made once and read the latest props and
 * state through these refs, as handlers of the drawn composer see them.
 */
export interface ComposerCore {
  self: ComposerInstance;
  props: RefObject<MessageBoxProps>;
  state: RefObject<MessageBoxState>;
  setState: (partial: Partial<MessageBoxState>) => void;
}

/** Handlers made once for the composer's life. */
export const useOnce = <T>(make: () => T): T => useState(make)[0];

/** The text and caret, and whether the send button shows. */
export function useComposerText({ self, props, state, setState }: ComposerCore) {
  return useOnce(() => {
    const text = {
      setInput: (value: string, selection?: Selection) => {
        self.text = value;
        const caret = selection ? Math.min(caretOf(selection), value.length) : undefined;
        if (caret !== undefined) self.selection = { start: caret, end: caret };
        if (!self.mounted) return;
        setState({
          inputText: value,
          forcedSelection: caret !== undefined ? { start: caret, end: caret } : undefined,
        });
      },
      setShowSend: (showSend: boolean) => {
        if (props.current.showSend) return;
        if (state.current.showSend !== showSend && self.mounted) setState({ showSend });
      },
      clearInput: () => {
        text.setInput('');
        text.setShowSend(false);
      },
      /** Puts a text back after a failed request, unless the user has typed something since. */
      restoreText: (value: string) => {
        if (!self.mounted || self.text) return;
        text.setInput(value, { start: value.length, end: value.length });
        text.setShowSend(true);
      },
    };
    return text;
  });
}

export type ComposerText = ReturnType<typeof useComposerText>;

/** Typing notices: "typing" once the user has typed for a second, "stopped" at once. */
export function useTypingNotices({ self, props }: ComposerCore, delay: number) {
  return useOnce(() => (isTyping: boolean) => {
    const { sharing, typing, rid } = props.current;
    if (sharing) return;
    if (!isTyping) {
      if (self.typingTimeout) clearTimeout(self.typingTimeout);
      self.typingTimeout = null;
      typing(rid, false);
      return;
    }
    if (self.typingTimeout) return;
    self.typingTimeout = setTimeout(() => {
      self.typingTimeout = null;
      typing(rid, true);
    }, delay);
  });
}

/** The server's reason when it gave one, else the generic failure of the action. */
export function failureText(error: unknown, key: string, fallback: string): string {
  const reason = (error as { reason?: unknown; error?: unknown } | null)?.reason;
  if (typeof reason === 'string' && reason) return reason;
  return i18n.t('There_was_an_error_while_action', { action: i18n.t(key, { defaultValue: fallback }) });
}
