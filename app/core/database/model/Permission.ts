import { Model } from '@nozbe/watermelondb';
import { date, json } from '@nozbe/watermelondb/decorators';

import { sanitizer } from '../sanitizer';

/** A permission of the server with the roles that hold it; the record id is the permission id. */
export default class Permission extends Model {
  static table = 'permissions';

  @json('roles', sanitizer) roles!: string[];
  @date('_updated_at') _updatedAt!: Date | null;
}
