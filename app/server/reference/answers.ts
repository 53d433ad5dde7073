import {
  answerOf,
  anyValue,
  flag,
  listOf,
  record,
  success,
  text,
  type JsonRecord,
  type ReadBy,
} from '../client/guards';

// Reference data answers. A row is stored under its id: one without is dropped, so that it cannot
// fail the whole table's batch. The other fields go through the record's own columns.

const readRow = record({ _id: text }, { _updatedAt: anyValue });
/** A row of a reference table (permission, role, custom emoji), as the server lists it. */
export type ReferenceRow = ReadBy<typeof readRow> & JsonRecord;
const rows = listOf(readRow);

export const readRoles = answerOf({ ...success, roles: rows });

const readCommand = record(
  { command: text },
  { params: text, description: text, clientOnly: flag, providesPreview: flag, appId: text },
);
export type ServerCommand = ReadBy<typeof readCommand> & JsonRecord;
export const readCommands = answerOf({ ...success, commands: listOf(readCommand) });

/** emoji-custom of servers before 0.75.0: the whole list. */
export const readEmojiList = answerOf({ ...success, emojis: rows });
/** emoji-custom.list: what changed and what went since a time. */
export const readEmojiChanges = answerOf({ ...success, emojis: record({}, { update: rows, remove: rows }) });

/** permissions.list of servers before 0.73.0. */
export const readPermissionList = answerOf({ ...success, permissions: rows });
/** permissions.listAll: what changed since a time, and what was deleted. */
export const readPermissionChanges = answerOf({ ...success, update: rows, delete: rows });
