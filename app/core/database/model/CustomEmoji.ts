import { Model } from '@nozbe/watermelondb';
import { date, field, json } from '@nozbe/watermelondb/decorators';

import { sanitizer } from '../sanitizer';

/** A custom emoji of the server; the record id is the server's id of the emoji. */
export default class CustomEmoji extends Model {
  static table = 'custom_emojis';

  @field('name') name!: string | null;
  @json('aliases', sanitizer) aliases!: string[] | null;
  @field('extension') extension!: string;
  @date('_updated_at') _updatedAt!: Date;
}
