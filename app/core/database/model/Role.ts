import { Model } from '@nozbe/watermelondb';
import { field } from '@nozbe/watermelondb/decorators';

/** A role of the server; the record id is the role id. */
export default class Role extends Model {
  static table = 'roles';

  @field('description') description!: string | null;
}
