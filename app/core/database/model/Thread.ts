/*
 * Maps a row of the `threads` table to a record, with one property that bypasses the table.
 * Columns go through the decorators, and the room is reached through the `rid` relation.
 * `draftMessage` instead calls the thread draft functions with two keys, the server found by
 * `serverOf` and the record id, so observers of the record are not told when a draft changes.
 */
import { Model, Relation } from '@nozbe/watermelondb';
import type { Associations } from '@nozbe/watermelondb/Model';
import { date, field, json, relation } from '@nozbe/watermelondb/decorators';

import type { MessageStatus } from '../messageStatus';
import { getThreadDraft, setThreadDraft } from '../threadDrafts';
import { sanitizer } from '../sanitizer';
import type Subscription from './Subscription';
import type {
  JsonObject,
  MentionedChannel,
  MentionedUser,
  MessageUser,
  Reaction,
  Translation,
  UrlPreview,
} from './types';

/** The first message of a thread; the record id is that message id, which is the thread id. */
export default class Thread extends Model {
  static table = 'threads';

  /**
   * `rid` holds a room id, which is also the subscription's record id, so the relation needs no
   * lookup by another column.
   */
  static associations: Associations = {
    subscriptions: { type: 'belongs_to', key: 'rid' },
  };

  @field('msg') msg!: string | null;
  /**
   * Heads with the value `rm` stay in the table, but `queryRoomThreads` filters them out.
   */
  @field('t') t!: string | null;
  @date('ts') ts!: Date;
  @json('u', sanitizer) u!: MessageUser;
  @relation('subscriptions', 'rid') subscription!: Relation<Subscription>;
  @field('alias') alias!: string | null;
  @json('parse_urls', sanitizer) parseUrls!: unknown;
  @field('groupable') groupable!: boolean | null;
  @field('avatar') avatar!: string | null;
  @field('emoji') emoji!: string | null;
  @json('attachments', sanitizer) attachments!: JsonObject[] | null;
  @json('urls', sanitizer) urls!: UrlPreview[] | null;
  @date('_updated_at') _updatedAt!: Date;
  @field('status') status!: MessageStatus | null;
  @field('pinned') pinned!: boolean | null;
  @field('starred') starred!: boolean | null;
  @json('edited_by', sanitizer) editedBy!: { _id?: string; username?: string } | null;
  @json('reactions', sanitizer) reactions!: Reaction[] | null;
  @field('role') role!: string | null;
  @field('drid') drid!: string | null;
  @field('dcount') dcount!: number | null;
  @date('dlm') dlm!: Date | null;
  @field('tmid') tmid!: string | null;
  @field('tcount') tcount!: number | null;
  @date('tlm') tlm!: Date | null;
  @json('replies', sanitizer) replies!: string[] | null;
  @json('mentions', sanitizer) mentions!: MentionedUser[] | null;
  @json('channels', sanitizer) channels!: MentionedChannel[] | null;
  @field('unread') unread!: boolean | null;
  @field('auto_translate') autoTranslate!: boolean | null;
  @json('translations', sanitizer) translations!: Translation[] | null;

  /**
   * The thread's unsent text. Kept outside the database (the table has no column for it) under the
   * server of the database that holds this record.
   */
  get draftMessage(): string | null {
    return getThreadDraft(serverOf(this), this.id);
  }

  /**
   * Assignable like a column, but needs no database writer. The result of the save is discarded,
   * so a caller cannot wait for it here.
   */
  set draftMessage(text: string | null) {
    void setThreadDraft(serverOf(this), this.id, text);
  }
}

/**
 * Goes through the record's own collection, not the active database, so a draft stays with its
 * server after the app switches to another. The cast is needed because the library's `Database`
 * type declares no `server`.
 */
function serverOf(record: Model): string {
  return (record.collection.database as { server?: string }).server ?? '';
}
