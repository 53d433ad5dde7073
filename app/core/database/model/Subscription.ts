/*
 * Maps a row of the `subscriptions` table to a record whose properties read and write its columns,
 * and adds eight notification preferences that have no column. The decorators convert plain, date
 * and JSON values, while the three child queries find their rows through the foreign keys in
 * `associations`. The preferences all go through `preferencesOf`, which keeps them in one object
 * on the record. The rooms queries name several of these columns as strings, so a renamed column
 * has to change there as well.
 */
import { Model } from '@nozbe/watermelondb';
import type { Query } from '@nozbe/watermelondb';
import type { Associations } from '@nozbe/watermelondb/Model';
import { children, date, field, json } from '@nozbe/watermelondb/decorators';

import { sanitizer } from '../sanitizer';
import type RoomMessage from './RoomMessage';
import type Thread from './Thread';
import type ThreadMessage from './ThreadMessage';
import type { JsonObject } from './types';

/** Kept in memory only: the server's subscription brings them again after a restart. */
export interface NotificationPreferences {
  disableNotifications?: boolean;
  muteGroupMentions?: boolean;
  desktopNotifications?: string;
  mobilePushNotifications?: string;
  audioNotifications?: string;
  audioNotificationValue?: string;
  desktopNotificationDuration?: number;
  emailNotifications?: string;
}

// An own, enumerable holder: a shallow copy of the record (as screens take on each change) shares it.
const PREFERENCES = '_preferences';

/**
 * Creates the holder on first access, a read included, so callers get an object and not undefined.
 * A copy made after that carries the same reference, so a preference set on the record also shows
 * in the copy.
 */
function preferencesOf(record: object): NotificationPreferences {
  const holder = record as { [PREFERENCES]?: NotificationPreferences };
  if (!holder[PREFERENCES]) holder[PREFERENCES] = {};
  return holder[PREFERENCES];
}

/**
 * The user's subscription to a room, merged with the room; the record id is the room id, and
 * `_id` holds the server's own id of the subscription.
 */
export default class Subscription extends Model {
  static table = 'subscriptions';

  /**
   * Messages, thread heads and uploads point here through `rid`. A thread reply keeps its thread's
   * id in `rid`, so `thread_messages` needs the separate `subscription_id` to reach the room.
   */
  static associations: Associations = {
    messages: { type: 'has_many', foreignKey: 'rid' },
    threads: { type: 'has_many', foreignKey: 'rid' },
    thread_messages: { type: 'has_many', foreignKey: 'subscription_id' },
    uploads: { type: 'has_many', foreignKey: 'rid' },
  };

  @field('_id') _id!: string;
  @field('f') f!: boolean;
  /**
   * The value `d` marks a direct room; `queryDirectSubscription` relies on it, because a channel
   * can have the same name as a user.
   */
  @field('t') t!: string;
  @date('ts') ts!: Date;
  @date('ls') ls!: Date;
  @field('name') name!: string;
  /**
   * Sort column of the alphabetical rooms list when real names are in use; otherwise that list
   * sorts on `name`.
   */
  @field('fname') fname!: string;
  @field('rid') rid!: string;
  @field('open') open!: boolean;
  @field('alert') alert!: boolean;
  /**
   * Stored as JSON text, with `sanitizer` applied to the value on read and on write. Assign a
   * whole new array to store a change: editing the returned one in place leaves the column as it
   * was.
   */
  @json('roles', sanitizer) roles!: string[] | null;
  @field('unread') unread!: number;
  @field('user_mentions') userMentions!: number;
  @field('group_mentions') groupMentions!: number;
  /**
   * Orders the rooms list by activity, newest first; a change here makes `observeRoomsList` emit
   * again.
   */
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
  /**
   * Not among `ROOMS_LIST_COLUMNS`, so saving a draft does not make the rooms list emit again.
   */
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

  // Accessors without a column, so that the rooms sync and the user stream copy them onto the record.
  get disableNotifications() {
    // Undefined until the preference has been set on this record.
    return preferencesOf(this).disableNotifications;
  }
  /**
   * The value takes its type from the getter. No column is set, so the assignment by itself
   * neither stores anything nor tells observers.
   */
  set disableNotifications(value) {
    preferencesOf(this).disableNotifications = value;
  }
  get muteGroupMentions() {
    return preferencesOf(this).muteGroupMentions;
  }
  set muteGroupMentions(value) {
    preferencesOf(this).muteGroupMentions = value;
  }
  get desktopNotifications() {
    return preferencesOf(this).desktopNotifications;
  }
  set desktopNotifications(value) {
    preferencesOf(this).desktopNotifications = value;
  }
  get mobilePushNotifications() {
    return preferencesOf(this).mobilePushNotifications;
  }
  set mobilePushNotifications(value) {
    preferencesOf(this).mobilePushNotifications = value;
  }
  get audioNotifications() {
    return preferencesOf(this).audioNotifications;
  }
  set audioNotifications(value) {
    preferencesOf(this).audioNotifications = value;
  }
  get audioNotificationValue() {
    return preferencesOf(this).audioNotificationValue;
  }
  set audioNotificationValue(value) {
    preferencesOf(this).audioNotificationValue = value;
  }
  get desktopNotificationDuration() {
    return preferencesOf(this).desktopNotificationDuration;
  }
  set desktopNotificationDuration(value) {
    preferencesOf(this).desktopNotificationDuration = value;
  }
  get emailNotifications() {
    return preferencesOf(this).emailNotifications;
  }
  set emailNotifications(value) {
    preferencesOf(this).emailNotifications = value;
  }
}
