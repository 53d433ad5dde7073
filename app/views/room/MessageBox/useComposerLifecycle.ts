/*
 * Ties the composer to its screen in two layout effects. The first runs at mount: it registers
 * listeners, loads the stored room and thread, and offers their draft, with a cleanup that undoes
 * the registrations. The second runs after each drawing and compares the props with those of the
 * previous run, so it acts on a change into edit or reply, not on the state itself. Both share
 * `self` with the handlers and the submit code.
 */
import { useLayoutEffect, useRef } from 'react';

import { getSubscription, getThread } from '../../../core/database/queries';
import { isTablet } from '../../../core/device';
import { EventEmitter, KEY_COMMAND } from '../../../core/eventEmitter';
import { log } from '../../../core/log';
import type { ComposerCore, ComposerText } from './composerCore';
import type { MessageBoxProps } from './types';
import type { ComposerHandlers } from './useComposerHandlers';
import type { ComposerSuggestions } from './useSuggestions';

/** Once mounted: the key commands, a blur when the screen is left, and the stored draft. */
export function useComposerMount(
  { self, props: propsRef }: ComposerCore,
  text: ComposerText,
  suggestions: ComposerSuggestions,
  composer: ComposerHandlers,
) {
  useLayoutEffect(() => {
    self.mounted = true;
    const { rid, tmid, sharing, navigation } = propsRef.current;
    const unsubscribers: (() => void)[] = [];
    if (isTablet) {
      // Removal needs the very function that was added, so this relies on the handlers being
      // created once.
      EventEmitter.addEventListener(KEY_COMMAND, composer.handleKeyCommand);
      unsubscribers.push(() => EventEmitter.removeListener(KEY_COMMAND, composer.handleKeyCommand));
    }
    if (navigation?.addListener) {
      unsubscribers.push(navigation.addListener('blur', () => self.component?.blur()));
    }
    // An effect must return its cleanup directly, not a promise, so the lookups run in an inner
    // async function and the cleanup is in place before they finish.
    void (async () => {
      try {
        self.room = await getSubscription(rid);
        let draft: string | null = null;
        if (tmid) {
          // In a thread only the thread's own draft counts; the room's draft is not used as a
          // fallback. When sharing, no draft is loaded at all.
          self.thread = await getThread(tmid);
          if (!sharing) draft = self.thread?.draftMessage ?? null;
        } else if (!sharing) {
          draft = self.room?.draftMessage ?? null;
        }
        // Something typed while the lookup ran wins over the stored draft.
        if (draft && self.mounted && !self.text) {
          text.setInput(draft);
          text.setShowSend(true);
        }
      } catch (error) {
        log(error);
      }
    })();
    return () => {
      // Lookups and edit requests still pending check this flag before they touch the input.
      self.mounted = false;
      suggestions.stop();
      if (self.typingTimeout) clearTimeout(self.typingTimeout);
      self.typingTimeout = null;
      unsubscribers.forEach((unsubscribe) => unsubscribe());
    };
    // Runs once: the room and thread are fixed for the composer's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** After each drawing: edit mode fills the input, a reply focuses it, a dropped message clears it. */
export function useEditAndReply({ self, props: propsRef }: ComposerCore, text: ComposerText) {
  const previousProps = useRef<MessageBoxProps | null>(null);
  useLayoutEffect(() => {
    const previous = previousProps.current;
    // Recorded before the early returns, so a change that arrives while the screen is unfocused is
    // not replayed later.
    previousProps.current = propsRef.current;
    // The first run has nothing to compare with and only records the props.
    if (!previous) return;
    const { isFocused, sharing, editing, replying, message } = propsRef.current;
    // A holder that gives no `isFocused` gets none of the steps below.
    if (!isFocused?.()) return;
    if (sharing) {
      if (previous.message !== message) text.setInput(message?.msg ?? '');
      return;
    }
    if (editing && !previous.editing) {
      // Text kept from a failed save wins over the stored message, and is cleared at once so that
      // it serves one edit only.
      const restored = self.restoreEditText ?? message?.msg ?? '';
      self.restoreEditText = null;
      text.setInput(restored);
      if (restored) text.setShowSend(true);
      self.component?.focus();
    } else if (replying && !previous.replying) {
      self.component?.focus();
    } else if (!message && previous.message) {
      text.clearInput();
    }
  });
}
