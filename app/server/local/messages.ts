// Local changes of stored messages that the room screen and the message actions decide on.
import { copyFields, database, type RoomMessage } from '../../core/database';
import { getMessage, getThread, prepareCreateThread } from '../../core/database/queries';
import { buildMessage } from '../messages/normalizeMessage';
import { ServerApi } from '../ServerApi';

/** Switches a stored message between its own text and its translation; rejects when it is not stored. */
export async function toggleAutoTranslate(messageId: string): Promise<void> {
  const db = database.active;
  const record = await db.get<RoomMessage>('messages').find(messageId);
  await db.write(() =>
    record.update((m) => {
      m.autoTranslate = !m.autoTranslate;
      m._updatedAt = new Date();
    }),
  );
}

type Titled = { msg?: string | null; attachments?: { title?: string }[] | null };
const titleOf = (thread: Titled) => thread.msg || thread.attachments?.[0]?.title || null;

/**
 * Gives a thread reply the text of its thread: from the stored thread, else from the server, whose
 * thread message is then stored too. Failures leave the reply as it was.
 */
export async function fetchThreadName(tmid: string, messageId: string, rid?: string): Promise<void> {
  try {
    const db = database.active;
    const reply = await getMessage(messageId, db);
    if (!reply) return;
    const thread = await getThread(tmid, db);
    if (thread) {
      await db.write(() => reply.update((r) => Object.assign(r, { tmsg: titleOf(thread as Titled) })));
      return;
    }
    const answer = await ServerApi.getSingleMessage(tmid);
    const message = answer?.message;
    if (!message) return;
    await db.write(() =>
      db.batch(
        prepareCreateThread(db, tmid, (created) => {
          copyFields(created, buildMessage(message));
          if (rid) created.subscription.id = rid;
        }),
        reply.prepareUpdate((r) => Object.assign(r, { tmsg: titleOf(message) })),
      ),
    );
  } catch {
    // The reply keeps no thread name.
  }
}
