/*
 * Gives typed access to the rows of the messages table. Plain columns pass through as they are,
 * dates are stored as milliseconds, and structured values are stored as JSON text that goes
 * through `sanitizer`. Properties can be assigned only while the record is being created or
 * updated inside a database write.
 */
import { Model, Relation } from '@nozbe/watermelondb';
import type { Associations } from '@nozbe/watermelondb/Model';
import { date, field, json, relation } from '@nozbe/watermelondb/decorators';

import type { MessageStatus } from '../messageStatus';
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

/** A message of a room; the record id is the message id, the room is `subscription`. */
export default class RoomMessage extends Model {
  static table = 'messages';

  /**
   * Lets queries on messages filter by columns of the subscription, joined through `rid`.
   */
  static associations: Associations = {
    subscriptions: { type: 'belongs_to', key: 'rid' },
  };

  @field('msg') msg!: string | null;
  @field('t') t!: string | null;
  @date('ts') ts!: Date;
  /**
   * As with the other JSON columns, changing the returned object stores nothing; assign a new
   * value in an update.
   */
  @json('u', sanitizer) u!: MessageUser;
  @relation('subscriptions', 'rid') subscription!: Relation<Subscription>;
  /**
   * Never null, because the column is required: a message without an alias holds the empty text.
   */
  @field('alias') alias!: string;
  @json('parse_urls', sanitizer) parseUrls!: unknown;
  @field('groupable') groupable!: boolean | null;
  @field('avatar') avatar!: string | null;
  @field('emoji') emoji!: string | null;
  @json('attachments', sanitizer) attachments!: JsonObject[] | null;
  @json('urls', sanitizer) urls!: UrlPreview[] | null;
  @date('_updated_at') _updatedAt!: Date;
  /**
   * `SENT` is 0, so a truthiness check cannot tell a sent message from one without a status.
   */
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
  @field('tmsg') tmsg!: string | null;
  @json('blocks', sanitizer) blocks!: JsonObject[] | null;
}
