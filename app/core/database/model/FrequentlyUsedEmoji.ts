import { Model } from '@nozbe/watermelondb';
import { field } from '@nozbe/watermelondb/decorators';

/** An emoji the user picked, with its use count; the record id is its `content`. */
export default class FrequentlyUsedEmoji extends Model {
  static table = 'frequently_used_emojis';

  @field('content') content!: string | null;
  @field('extension') extension!: string | null;
  @field('is_custom') isCustom!: boolean;
  @field('count') count!: number;
}
