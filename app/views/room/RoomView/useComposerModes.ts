import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import type { MessageRecord } from '../../../components/message';
import { getThread } from '../../../core/database/queries';
import { log } from '../../../core/log';
import ServerApi from '../../../server';
import { updateSubscriptionRecord } from '../../../server/local';
import type { ActionableMessage } from '../MessageActions';
import type { MessageBox } from '../MessageBox';
import { isRecord, type RoomState } from './types';

type Selected = ActionableMessage | MessageRecord;

/**
 * What the composer and the sheets do with the selected message: edit, reply and the reaction picker
 * share it, so opening one replaces another's. The composer's text is kept as a draft on leaving.
 */
export function useComposerModes(
  initial: MessageRecord | undefined,
  roomRef: RefObject<RoomState>,
  tmid: string | undefined,
) {
  const [selectedMessage, setSelectedMessage] = useState<Selected | undefined>(initial);
  const [editing, setEditing] = useState(false);
  const [replying, setReplying] = useState(Boolean(initial));
  const [replyWithMention, setReplyWithMention] = useState(false);
  const [reacting, setReacting] = useState(false);
  const [reactionsModalVisible, setReactionsModalVisible] = useState(false);
  // The last composer stays reachable after React detaches refs, so that leaving can read its text.
  const composer = useRef<MessageBox | null>(null);
  const keepComposer = useCallback((instance: MessageBox | null) => {
    if (instance) composer.current = instance;
  }, []);
  const editingRef = useRef(editing);
  editingRef.current = editing;

  useEffect(
    () => () => {
      if (!editingRef.current && composer.current) void saveDraft(composer.current.text, roomRef.current, tmid);
    },
    // Runs once: the draft is kept when the screen goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const modes = useMemo(
    () => ({
      onEditInit: (message: Selected) => {
        setSelectedMessage(message);
        setEditing(true);
      },
      onEditCancel: () => {
        setSelectedMessage(undefined);
        setEditing(false);
      },
      onEditRequest: async (edit: { id: string; msg: string; rid: string }) => {
        setSelectedMessage(undefined);
        setEditing(false);
        try {
          return await ServerApi.editMessage(edit);
        } catch (error) {
          log(error);
          return undefined;
        }
      },
      onReplyInit: (message: Selected, mention: boolean) => {
        setSelectedMessage(message);
        setReplying(true);
        setReplyWithMention(mention);
      },
      onReplyCancel: () => {
        setSelectedMessage(undefined);
        setReplying(false);
      },
      onReactionInit: (message: Selected) => {
        setSelectedMessage(message);
        setReacting(true);
      },
      onReactionClose: () => {
        setSelectedMessage(undefined);
        setReacting(false);
      },
      showReactions: (message: MessageRecord) => {
        setSelectedMessage(message);
        setReactionsModalVisible(true);
      },
      closeReactions: () => {
        setSelectedMessage(undefined);
        setReactionsModalVisible(false);
      },
    }),
    [],
  );

  return { selectedMessage, editing, replying, replyWithMention, reacting, reactionsModalVisible, keepComposer, modes };
}

/**
 * Keeps the composer's text for the next opening: on the room's subscription, or on the thread's
 * record, whose draft lives outside the database. A room that is no record keeps nothing.
 */
async function saveDraft(text: string, room: RoomState, tmid?: string) {
  try {
    if (tmid) {
      const thread = await getThread(tmid);
      if (thread) thread.draftMessage = text;
      return;
    }
    if (!isRecord(room)) return;
    await updateSubscriptionRecord(room, (s) => {
      s.draftMessage = text;
    });
  } catch {
    // Nothing to keep the draft on.
  }
}
