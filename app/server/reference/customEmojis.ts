/*
 * Keeps the `custom_emojis` table in step with the server and mirrors it into a lookup map in the
 * store. `getCustomEmojis` reads the stored rows, asks for changes since their latest date, writes
 * them after interactions and then has `setCustomEmojis` rebuild the map from the table. Failures
 * are logged and not passed on, so callers cannot tell them from success.
 */
import { setCustomEmojis as setCustomEmojisAction } from '../../core/actions';
import type { CustomEmojiEntry } from '../../core/actions';
import { database } from '../../core/database';
import type { CustomEmoji } from '../../core/database';
import { log } from '../../core/log';
import { getStore } from '../../core/store';
import { clientOf, type Facade } from '../rooms/facade';
import { runAfterInteractions } from '../sync/afterInteractions';
import { isBelow } from './permissions';
import { readEmojiChanges, readEmojiList } from './answers';
import { latestUpdate, timeOf, writeUpdates } from './tableWrite';

const INCREMENTAL_VERSION = '0.75.0';

/** Puts the stored custom emoji into the store, by name and by each alias. */
export async function setCustomEmojis(): Promise<void> {
  try {
    const emojis = await database.active.get<CustomEmoji>('custom_emojis').query().fetch();
    const map: Record<string, CustomEmojiEntry> = {};
    for (const emoji of emojis) {
      // The name and the aliases share one entry. An emoji 'parrot' with the alias 'bird' is found
      // under both keys, each giving the name 'parrot'; when two emoji claim a key, the later one
      // wins.
      const entry = { name: emoji.name ?? '', extension: emoji.extension };
      if (emoji.name) map[emoji.name] = entry;
      for (const alias of emoji.aliases ?? []) map[alias] = entry;
    }
    getStore().dispatch(setCustomEmojisAction(map));
  } catch (error) {
    log(error);
  }
}

/** Fills `custom_emojis`, incrementally where the server can; refreshes the store map after a write. */
export async function getCustomEmojis(this: Facade): Promise<void> {
  try {
    const db = database.active;
    const stored = await db.get<CustomEmoji>('custom_emojis').query().fetch();
    const updatedSince = latestUpdate(stored);
    const sdk = clientOf(this);
    if (isBelow(INCREMENTAL_VERSION)) {
      // The old list has no removals: only what changed since the latest stored date is written.
      const answer = readEmojiList(await sdk.get('emoji-custom'));
      await runAfterInteractions(async () => {
        const since = updatedSince ? new Date(updatedSince).getTime() : undefined;
        // The comparison is strict: with a latest stored time of 1000, a row dated 1000 is skipped
        // and one dated 1001 is written. An empty table takes the whole list.
        const changed = (answer.emojis ?? []).filter(
          (emoji) => since === undefined || timeOf(emoji._updatedAt) > since,
        );
        // Not awaited; `setCustomEmojis` catches its own errors, so no rejection is left
        // unhandled.
        if (await writeUpdates('custom_emojis', stored, changed)) void setCustomEmojis();
      });
      return;
    }
    const answer = readEmojiChanges(await sdk.get('emoji-custom.list', updatedSince ? { updatedSince } : {}));
    if (!answer.success) return;
    await runAfterInteractions(async () => {
      const { update = [], remove = [] } = answer.emojis ?? {};
      if (await writeUpdates('custom_emojis', stored, update, remove)) void setCustomEmojis();
    });
  } catch (error) {
    log(error);
  }
}
