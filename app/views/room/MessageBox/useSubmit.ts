/*
 * Decides what a submitted text becomes and passes it to the server or the holder. The branches
 * are tried in a fixed order, each ending the submit: sharing, slash command, edit, thread reply,
 * quote, and last a plain message. Outside sharing, the input is cleared before any request goes
 * out, so the typed text is carried along as `typed` for a failure to restore. Props are read from
 * `props.current` at call time because the function is created only once.
 */
import { showErrorAlert } from '../../../components/alerts';
import type { SlashCommand } from '../../../core/database';
import { events, log, logEvent } from '../../../core/log';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import { generateTriggerId } from '../../../server/blocks/interactions';
import { failureText, useOnce, type ComposerCore, type ComposerText } from './composerCore';
import { quoteText, submittedCommandParams, submittedCommandWord } from './composerText';
import { getSlashCommands } from './trackers';
import { EMPTY_MESSAGE, type ComposerMessage, type EditAnswer, type MessageBoxProps } from './types';
import type { ComposerSuggestions } from './useSuggestions';

/** Sending the text: as a slash command, an edit, a thread reply, a quote, or a plain message. */
export function useSubmit(
  { self, props, setState }: ComposerCore,
  text: ComposerText,
  suggestions: ComposerSuggestions,
  notifyTyping: (isTyping: boolean) => void,
) {
  return useOnce(() => {
    const runSlashCommand = (word: string, params: string, command: SlashCommand, typed: string) => {
      const { rid, tmid, message, replyCancel } = props.current;
      logEvent(events.COMMAND_RUN);
      const failed = (error: unknown) => {
        logEvent(events.COMMAND_RUN_F);
        log(error);
        showErrorAlert(failureText(error, 'running_command', 'running the command'), i18n.t('Oops'));
        text.restoreText(typed);
      };
      try {
        // Both `tmid` and the message's id may be empty strings; `||` skips those, so the call
        // gets undefined rather than an empty thread id.
        ServerApi.runSlashCommand(word, rid, params, generateTriggerId(command.appId), tmid || message?.id || undefined)
          .then((answer) => {
            // An answer without `success` is handled like a rejected call: logged, shown in an
            // alert, and the typed text put back.
            if (!answer?.success) failed(new Error('The command did not run'));
          })
          .catch(failed);
      } catch (error) {
        failed(error);
      }
      replyCancel?.();
      text.clearInput();
    };

    const requestEdit = (message: ComposerMessage, typed: string) => {
      const { editRequest, editInit, rid } = props.current;
      const failed = (error: unknown) => {
        log(error);
        showErrorAlert(failureText(error, 'editing_message', 'editing the message'), i18n.t('Oops'));
        // Nothing typed since: the edit comes back as it was, still editing that message.
        if (!self.mounted || self.text) return;
        if (editInit && !props.current.editing) {
          // Must be set before `editInit`, because `useEditAndReply` picks it up when `editing`
          // turns true. If the holder is still editing, that change never comes, so the other
          // branch restores the text directly.
          self.restoreEditText = typed;
          editInit(message);
        } else {
          text.restoreText(typed);
        }
      };
      let answer: ReturnType<MessageBoxProps['editRequest']>;
      try {
        // The room id comes from the message's subscription, then its own `rid`, and last from the
        // composer's room.
        answer = editRequest({ id: message.id, msg: typed, rid: message.subscription?.id ?? message.rid ?? rid });
      } catch (error) {
        failed(error);
        return;
      }
      // A holder that answers nothing reports its own failures.
      if (answer && typeof (answer as Promise<EditAnswer>).then === 'function') {
        // `editRequest` may return a promise or a plain answer; a `then` method tells them apart,
        // and a plain answer is judged at once below.
        (answer as Promise<EditAnswer>)
          .then((result) => {
            if (!result?.success) failed(new Error('The edit was not saved'));
          })
          .catch(failed);
      } else if (answer && !(answer as { success?: boolean }).success) {
        failed(new Error('The edit was not saved'));
      }
    };

    return async () => {
      const { sharing, onSubmit, rid, tmid, message, editing, replying, replyWithMention, threadsEnabled } =
        props.current;
      // Taken before the input is cleared, and kept because typing can change `self.text` during
      // the awaits below.
      const typed = self.text;
      if (sharing) {
        onSubmit(typed);
        return;
      }
      text.clearInput();
      suggestions.handleTyping.stop();
      setState({ showEmojiKeyboard: false });
      suggestions.stopTrackingMention();
      notifyTyping(false);
      // Blank text stops here unless the holder set `showSend`; by now the input is cleared and
      // the typing notice ended in either case.
      if (!typed.trim() && !props.current.showSend) return;

      if (typed[0] === '/') {
        const word = submittedCommandWord(typed);
        // A failed lookup counts as no match, and the text then goes on through the branches below
        // like any other.
        const commands = await getSlashCommands(word).catch(() => []);
        if (commands.length > 0) {
          runSlashCommand(word, submittedCommandParams(typed), commands[0], typed);
          return;
        }
      }

      const current = message ?? EMPTY_MESSAGE;
      if (editing) {
        requestEdit(current, typed);
        return;
      }
      // The message replied to becomes the thread: its id is passed in place of the composer's own
      // `tmid`.
      if (replying && threadsEnabled && replyWithMention) {
        onSubmit(typed, current.id);
        props.current.replyCancel?.();
        return;
      }
      if (replying) {
        // A failed request gives a null permalink, and `quoteText` then sends the text without a
        // link.
        const permalink = await ServerApi.getPermalinkMessage({
          id: current.id,
          subscription: { id: current.subscription?.id ?? current.rid ?? rid },
        }).catch(() => null);
        const author = current.u?.username;
        // Read again because the props may have changed while the permalink was fetched.
        const latest = props.current;
        const mention =
          author && author !== latest.user.username && latest.roomType !== 'd' && replyWithMention ? author : null;
        onSubmit(quoteText({ permalink, text: typed, mention }));
        latest.replyCancel?.();
        return;
      }
      // `onSubmit` takes a string or undefined, so a null `tmid` is converted.
      onSubmit(typed, tmid ?? undefined);
    };
  });
}
