/*
 * Maps a row of the `uploads` table to a record that holds the file's details together with the
 * progress and error state of its sending. The `rid` relation leads to the room's subscription,
 * which lists its uploads through the same column.
 */
import { Model, Relation } from '@nozbe/watermelondb';
import type { Associations } from '@nozbe/watermelondb/Model';
import { field, relation } from '@nozbe/watermelondb/decorators';

import type Subscription from './Subscription';

/** A file being sent to a room; the record id is the file's local path. */
export default class Upload extends Model {
  static table = 'uploads';

  static associations: Associations = {
    subscriptions: { type: 'belongs_to', key: 'rid' },
  };

  @field('path') path!: string | null;
  @relation('subscriptions', 'rid') subscription!: Relation<Subscription>;
  @field('name') name!: string | null;
  @field('description') description!: string | null;
  @field('size') size!: number;
  @field('type') type!: string | null;
  @field('store') store!: string | null;
  @field('progress') progress!: number;
  @field('error') error!: boolean;
}
