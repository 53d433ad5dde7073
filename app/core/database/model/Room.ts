import { Model } from '@nozbe/watermelondb';
import { field, json } from '@nozbe/watermelondb/decorators';

import { sanitizer } from '../sanitizer';
import type { JsonObject } from './types';

/** Room data that arrived before the user's subscription to it; the record id is the room id. */
export default class Room extends Model {
  static table = 'rooms';

  @json('custom_fields', sanitizer) customFields!: JsonObject | null;
  @field('broadcast') broadcast!: boolean;
  @field('encrypted') encrypted!: boolean;
  @field('ro') ro!: boolean;
  @json('v', sanitizer) v!: JsonObject | null;
  @json('served_by', sanitizer) servedBy!: JsonObject | null;
  @field('department_id') departmentId!: string | null;
  @json('livechat_data', sanitizer) livechatData!: JsonObject | null;
  @json('tags', sanitizer) tags!: string[] | null;
}
