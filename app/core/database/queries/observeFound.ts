import type { Model } from '@nozbe/watermelondb';
import { defer, of, switchMap } from '@nozbe/watermelondb/utils/rx';

/** The record a lookup finds, and each change of it; nothing when there is none. */
export const observeFound = <T extends Model>(lookup: () => Promise<T | null>) =>
  defer(lookup).pipe(switchMap((record) => (record ? (record.observe() as ReturnType<T['observe']>) : of<T>())));
