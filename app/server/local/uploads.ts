// The uploads table's local changes: the strip of a room shows them, the upload itself writes the rest.
import { database, type Upload } from '../../core/database';

/** Marks rows failed, in one batch. */
export async function markUploadsFailed(rows: Upload[]): Promise<void> {
  if (!rows.length) return;
  const db = database.active;
  await db.write(() =>
    db.batch(
      ...rows.map((row) =>
        row.prepareUpdate((u) => {
          u.error = true;
        }),
      ),
    ),
  );
}

export async function setUploadFailed(row: Upload, failed: boolean): Promise<void> {
  await database.active.write(() =>
    row.update((u) => {
      u.error = failed;
    }),
  );
}

export async function removeUpload(row: Upload): Promise<void> {
  await database.active.write(() => row.destroyPermanently());
}
