/*
 * Copies the server's roles and slash commands into their local tables. Both loaders take the same
 * path: request through the facade, check the answer, wait for running interactions, then compare
 * the list with the stored rows and write the difference in one batch. They part at the end, where
 * only slash commands also lose the rows the server no longer lists.
 */
import type { Model } from '@nozbe/watermelondb';

import { copyFields, database } from '../../core/database';
import type { Role, SlashCommand } from '../../core/database';
import { log } from '../../core/log';
import { clientOf, type Facade } from '../rooms/facade';
import { runAfterInteractions } from '../sync/afterInteractions';
import { readCommands, readRoles } from './answers';

/** Fills `roles`; roles the server no longer lists stay stored. Never fails. */
export async function getRoles(this: Facade): Promise<void> {
  try {
    const answer = readRoles(await clientOf(this).get('roles.list'));
    if (!answer.success) return;
    const roles = answer.roles ?? [];
    if (roles.length === 0) return;
    await runAfterInteractions(async () => {
      const db = database.active;
      try {
        await db.write(async () => {
          const collection = db.get<Role>('roles');
          // Read inside the writer, so no other write can change the table between this comparison
          // and the batch.
          const stored = await collection.query().fetch();
          const byId = new Map(stored.map((r) => [r.id, r]));
          // Keying by id folds duplicates together, the last entry winning; two creates with one
          // id would otherwise meet in the batch.
          const listed = new Map(roles.map((role) => [role._id, role]));
          // With `admin` and `user` stored and `user` and `owner` listed, this creates `owner`,
          // updates `user` and leaves `admin` alone.
          await db.batch(
            ...[...listed.values()]
              .filter((role) => !byId.has(role._id))
              .map((role) =>
                collection.prepareCreate((r) => {
                  // The server's id becomes the row id, which is what the next load matches on.
                  r._raw.id = role._id;
                  copyFields(r, role);
                }),
              ),
            ...stored
              .filter((r) => listed.has(r.id))
              .map((r) => r.prepareUpdate((rec) => copyFields(rec, listed.get(r.id)!))),
          );
        });
      } catch (error) {
        log(error);
      }
    });
  } catch (error) {
    log(error);
  }
}

/** Fills `slash_commands` with the server's list; an empty list keeps what is stored. Never fails. */
export async function getSlashCommands(this: Facade): Promise<void> {
  try {
    const answer = readCommands(await clientOf(this).get('commands.list'));
    if (!answer.success) return;
    const commands = answer.commands ?? [];
    // Without this return, no stored command would be found in the list and the batch would
    // destroy them all.
    if (commands.length === 0) return;
    await runAfterInteractions(async () => {
      const db = database.active;
      try {
        await db.write(async () => {
          const collection = db.get<SlashCommand>('slash_commands');
          const stored = await collection.query().fetch();
          const byId = new Map(stored.map((c) => [c.id, c]));
          const listed = new Map(commands.map((command) => [command.command, command]));
          // The three groups don't overlap, so no record is prepared twice. With `giphy` and `me`
          // stored and `me` and `kick` listed, `kick` is created, `me` updated and `giphy`
          // destroyed.
          const batch: Model[] = [
            ...[...listed.values()]
              .filter((command) => !byId.has(command.command))
              .map((command) =>
                collection.prepareCreate((c) => {
                  c._raw.id = command.command;
                  copyFields(c, command);
                }),
              ),
            ...stored
              .filter((c) => listed.has(c.id))
              .map((c) => c.prepareUpdate((rec) => copyFields(rec, listed.get(c.id)!))),
            ...stored.filter((c) => !listed.has(c.id)).map((c) => c.prepareDestroyPermanently()),
          ];
          await db.batch(...batch);
        });
      } catch (error) {
        log(error);
      }
    });
  } catch (error) {
    log(error);
  }
}
