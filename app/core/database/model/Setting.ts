import { Model } from '@nozbe/watermelondb';
import { date, field, json } from '@nozbe/watermelondb/decorators';

import { sanitizer } from '../sanitizer';

/** A public setting of the server; the record id is the setting id. */
export default class Setting extends Model {
  static table = 'settings';

  @field('value_as_string') valueAsString!: string | null;
  @field('value_as_boolean') valueAsBoolean!: boolean | null;
  @field('value_as_number') valueAsNumber!: number | null;
  @json('value_as_array', sanitizer) valueAsArray!: unknown[] | null;
  @date('_updated_at') _updatedAt!: Date | null;
}
