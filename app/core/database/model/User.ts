import { Model } from '@nozbe/watermelondb';
import { field, json } from '@nozbe/watermelondb/decorators';

import { sanitizer } from '../sanitizer';

/** The signed-in user of a server; the record id is the user id. */
export default class User extends Model {
  static table = 'users';

  @field('token') token!: string | null;
  @field('username') username!: string | null;
  @field('name') name!: string | null;
  @field('language') language!: string | null;
  @field('status') status!: string | null;
  @field('statusText') statusText!: string | null;
  @json('roles', sanitizer) roles!: string[] | null;
}
