import type { Model } from '@nozbe/watermelondb';

/** True while another writer holds a prepared, unwritten change of the record: it must not be prepared again. */
export const isPending = (record: Model) =>
  Boolean((record as unknown as { _preparedState?: string | null })._preparedState);
