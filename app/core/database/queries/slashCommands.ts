import { Q, type Database } from '@nozbe/watermelondb';

import { database } from '..';
import { findOrNull } from '../findOrNull';
import type { SlashCommand } from '../model';

/** The stored command of that word (its record id). */
export const getSlashCommand = (word: string, db: Database = database.active) =>
  findOrNull<SlashCommand>(db, 'slash_commands', word);

/** Commands whose word starts with the text, taken literally; every command for an empty text. */
export const querySlashCommandsByPrefix = (prefix: string, db: Database = database.active) =>
  db.get<SlashCommand>('slash_commands').query(Q.where('id', Q.like(`${Q.sanitizeLikeString(prefix)}%`)));
