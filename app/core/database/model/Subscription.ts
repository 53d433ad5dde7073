import { Model } from '@nozbe/watermelondb';
import type { Query } from '@nozbe/watermelondb';
import type { Associations } from '@nozbe/watermelondb/Model';
import { children, date, field, json } from '@nozbe/watermelondb/decorators';

import { sanitizer } from '../sanitizer';
import type RoomMessage from './RoomMessage';
import type Thread from './Thread';
import type ThreadMessage from './ThreadMessage';
import type { JsonObject } from './types';

/**
 * The user's subscription to a room, merged with the room; the record id is the room id, and
 * `_id` holds the server's own id of the subscription.
 */
export default class Subscription extends Model {
  static table = 'subscriptions';

  static associations: Associations = {
    messages: { type: 'has_many', foreignKey: 'rid' },
    threads: { type: 'has_many', foreignKey: 'rid' },
    thread_messages: { type: 'has_many', foreignKey: 'subscription_id' },
    uploads: { type: 'has_many', foreignKey: 'rid' },
  };

  @field('_id') _id!: string;
  @field('f') f!: boolean;
  @field('t') t!: string;
  @date('ts') ts!: Date;
  @date('ls') ls!: Date;
  @field('name') name!: string;
  @field('fname') fname!: string;
  @field('rid') rid!: string;
  @field('open') open!: boolean;
  @field('alert') alert!: boolean;
  @json('roles', sanitizer) roles!: string[] | null;
  @field('unread') unread!: number;
  @field('user_mentions') userMentions!: number;
  @field('group_mentions') groupMentions!: number;
  @date('room_updated_at') roomUpdatedAt!: Date;
  @field('ro') ro!: boolean;
  @date('last_open') lastOpen!: Date | null;
  @field('description') description!: string | null;
  @field('announcement') announcement!: string | null;
  @field('banner_closed') bannerClosed!: boolean | null;
  @field('topic') topic!: string | null;
  @field('blocked') blocked!: boolean | null;
  @field('blocker') blocker!: boolean | null;
  @field('react_when_read_only') reactWhenReadOnly!: boolean | null;
  @field('archived') archived!: boolean;
  @field('join_code_required') joinCodeRequired!: boolean | null;
  @json('muted', sanitizer) muted!: string[] | null;
  @field('broadcast') broadcast!: boolean | null;
  @field('prid') prid!: string | null;
  @field('draft_message') draftMessage!: string | null;
  @date('last_thread_sync') lastThreadSync!: Date | null;
  @date('jitsi_timeout') jitsiTimeout!: Date | null;
  @field('auto_translate') autoTranslate!: boolean | null;
  @field('auto_translate_language') autoTranslateLanguage!: string;
  @json('last_message', sanitizer) lastMessage!: JsonObject | null;
  @children('messages') messages!: Query<RoomMessage>;
  @children('threads') threads!: Query<Thread>;
  @children('thread_messages') threadMessages!: Query<ThreadMessage>;
  @field('hide_unread_status') hideUnreadStatus!: boolean | null;
  @json('sys_mes', sanitizer) sysMes!: string[] | null;
  @json('uids', sanitizer) uids!: string[] | null;
  @json('usernames', sanitizer) usernames!: string[] | null;
  @json('visitor', sanitizer) visitor!: JsonObject | null;
  @field('department_id') departmentId!: string | null;
  @json('served_by', sanitizer) servedBy!: JsonObject | null;
  @json('livechat_data', sanitizer) livechatData!: JsonObject | null;
  @json('tags', sanitizer) tags!: string[] | null;
}
