/*
 * Turns the composer's text and caret into suggestions and applies the one the user picks. Text
 * passes a debounce into onTextSettled, which reports typing and then either asks the server for a
 * command's preview or matches a trigger and starts a debounced lookup. Answers land in the
 * composer's state as mentions or commandPreview, behind a check of self.mounted because they can
 * arrive after the composer is gone. The handlers reach one another through the shared object s,
 * and read props.current and state.current when called, so they do not hold on to one render's
 * values.
 */
import { debounce } from '../../../components/debounce';
import type { SlashCommand } from '../../../core/database';
import { log } from '../../../core/log';
import { ServerApi } from '../../../server';
import { generateTriggerId } from '../../../server/blocks/interactions';
import { useOnce, type ComposerCore, type ComposerText } from './composerCore';
import type { CommandPreviewEntry } from './ComposerContext';
import { insertMention, matchPreviewCommand, matchTrigger, mentionWord, previewCommandParts } from './composerText';
import {
  MENTIONS_TRACKING_TYPE_COMMANDS,
  MENTIONS_TRACKING_TYPE_EMOJIS,
  MENTIONS_TRACKING_TYPE_USERS,
} from './constants';
import { findSlashCommand, getEmojis, getRooms, getSlashCommands, getUsers, type MentionEntry } from './trackers';

const TEXT_DEBOUNCE_MS = 100;
const TRACKER_DEBOUNCE_MS = 300;

/**
 * What the text under the caret suggests: users, rooms, emoji or commands after their trigger, and
 * the previews of a command that gives them. The settled text also drives the typing notice.
 */
export function useSuggestions(
  { self, props, state, setState }: ComposerCore,
  text: ComposerText,
  notifyTyping: (isTyping: boolean) => void,
) {
  return useOnce(() => {
    const setMentions = (mentions: MentionEntry[]) => {
      if (self.mounted) setState({ mentions });
    };
    const s = {
      handleTyping: debounce((value: string) => void s.onTextSettled(value), TEXT_DEBOUNCE_MS),
      getUsers: debounce(async (keyword: string) => setMentions(await getUsers(keyword)), TRACKER_DEBOUNCE_MS),
      getRooms: debounce(async (keyword: string) => setMentions(await getRooms(keyword)), TRACKER_DEBOUNCE_MS),
      getEmojis: debounce(async (keyword: string) => {
        // A falsy answer leaves the list already shown in place, whereas an empty array would
        // replace it.
        const emojis = await getEmojis(keyword);
        if (emojis) setMentions(emojis);
      }, TRACKER_DEBOUNCE_MS),
      getSlashCommands: debounce(
        async (keyword: string) => setMentions(await getSlashCommands(keyword)),
        TRACKER_DEBOUNCE_MS,
      ),

      // Each debouncer created above needs its own line here, the text one included.
      stop: () => {
        s.handleTyping.stop();
        s.getUsers.stop();
        s.getRooms.stop();
        s.getEmojis.stop();
        s.getSlashCommands.stop();
      },

      onTextSettled: async (value: string) => {
        const { sharing, rid } = props.current;
        // Sent before the first await, so the notice does not wait for the command lookup; emptied
        // text reports false.
        notifyTyping(value !== '');
        if (!sharing) {
          const preview = matchPreviewCommand(value);
          if (preview) {
            const command = await findSlashCommand(preview.command);
            // The return below keeps a previewed command out of trigger matching. A command that
            // is unknown or gives no preview falls through and is treated like other text.
            if (command?.providesPreview) {
              void s.setCommandPreview(command, preview.command, preview.params, rid);
              return;
            }
          }
        }
        try {
          if (!value) {
            s.stopTrackingMention();
            return;
          }
          const match = matchTrigger(value, self.selection, Boolean(sharing));
          if (match) s.identifyMentionKeyword(match.keyword, match.trigger);
          else s.stopTrackingMention();
        } catch (error) {
          log(error);
        }
      },

      identifyMentionKeyword: (keyword: string, trigger: string) => {
        // The trigger is stored before the lookup answers, because onPressMention builds its word
        // from it and stopTrackingMention uses it to tell whether a list is open.
        setState({ showEmojiKeyboard: false, trackingType: trigger });
        // The last branch is the fallback: a trigger that is none of the three constants searches
        // rooms.
        if (trigger === MENTIONS_TRACKING_TYPE_USERS) s.getUsers(keyword);
        else if (trigger === MENTIONS_TRACKING_TYPE_EMOJIS) s.getEmojis(keyword);
        else if (trigger === MENTIONS_TRACKING_TYPE_COMMANDS) s.getSlashCommands(keyword);
        else s.getRooms(keyword);
      },

      stopTrackingMention: () => {
        const { trackingType, showCommandPreview } = state.current;
        // Settled text without a trigger ends here each time, so with nothing open the state is
        // left untouched.
        if (!trackingType && !showCommandPreview) return;
        if (!self.mounted) return;
        setState({ mentions: [], trackingType: '', commandPreview: [], showCommandPreview: false });
      },

      onPressMention: (item: unknown) => {
        if (!self.component) return;
        // The word depends on trackingType, so it is computed before stopTrackingMention resets
        // that to empty on the next frame.
        const word = mentionWord(item, state.current.trackingType);
        const { text: value, caret } = insertMention(self.text, self.selection, word);
        text.setInput(value, { start: caret, end: caret });
        text.setShowSend(true);
        self.component.focus();
        requestAnimationFrame(() => s.stopTrackingMention());
      },

      setCommandPreview: async (command: SlashCommand, name: string, params: string, rid: string) => {
        try {
          const answer = await ServerApi.getCommandPreview(name, rid, params);
          // An unsuccessful answer joins the path of a rejected request: the catch logs it and
          // shows the preview area with no items.
          if (!answer?.success) throw new Error('The command preview failed');
          if (!self.mounted) return;
          setState({ commandPreview: answer.preview?.items ?? [], showCommandPreview: true, command });
        } catch (error) {
          log(error);
          if (self.mounted) setState({ commandPreview: [], showCommandPreview: true, command: {} });
        }
      },

      onPressCommandPreview: (item: CommandPreviewEntry) => {
        const { rid, tmid, message, replyCancel } = props.current;
        // The name, params and appId are taken first, since the steps below clear both the text
        // and the stored command they come from.
        const { command: name, params } = previewCommandParts(self.text);
        const { appId } = state.current.command;
        setState({ commandPreview: [], showCommandPreview: false, command: {} });
        s.stopTrackingMention();
        text.clearInput();
        notifyTyping(false);
        // The call is not awaited, so replyCancel runs without waiting for the server. A rejection
        // goes to the inner catch, and the outer one covers what throws synchronously.
        try {
          ServerApi.executeCommandPreview(
            name,
            params,
            rid,
            item,
            generateTriggerId(appId),
            tmid || message?.id || undefined,
          ).catch((error: unknown) => log(error));
          replyCancel?.();
        } catch (error) {
          log(error);
        }
      },
    };
    return s;
  });
}

export type ComposerSuggestions = ReturnType<typeof useSuggestions>;
