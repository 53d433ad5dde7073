import semver from 'semver';

/** The stored room fields the editor reads. */
export interface EditRecord {
  rid: string;
  t: string;
  name?: string | null;
  description?: string | null;
  topic?: string | null;
  announcement?: string | null;
  ro?: boolean | null;
  reactWhenReadOnly?: boolean | null;
  joinCodeRequired?: boolean | null;
  archived?: boolean | null;
  broadcast?: boolean | null;
  sysMes?: string[] | null;
}

export interface RoomForm {
  name: string;
  description: string;
  topic: string;
  announcement: string;
  joinCode: string;
  t: boolean;
  ro: boolean;
  reactWhenReadOnly: boolean;
  archived: boolean;
  systemMessages: string[];
  enableSysMes: boolean;
}

export type FormField = keyof RoomForm;

const list = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

const sameList = (a: string[], b: string[]) => a.length === b.length && a.every((entry, i) => entry === b[i]);

/** The join code's starting value: the placeholder when the room asks for a code, else empty. */
export const startingJoinCode = (record: EditRecord, placeholder: string) =>
  record.joinCodeRequired ? placeholder : '';

// The name field holds `name`, which the server compares and renames by, not the shown title.
export function fillForm(record: EditRecord, placeholder: string): RoomForm {
  const sysMes = list(record.sysMes);
  return {
    name: record.name ?? '',
    description: record.description ?? '',
    topic: record.topic ?? '',
    announcement: record.announcement ?? '',
    joinCode: startingJoinCode(record, placeholder),
    t: record.t === 'p',
    ro: Boolean(record.ro),
    reactWhenReadOnly: Boolean(record.reactWhenReadOnly),
    archived: Boolean(record.archived),
    systemMessages: sysMes,
    enableSysMes: sysMes.length > 0,
  };
}

/** A new record fills only the fields the user has not edited since the last fill. */
export function refillForm(form: RoomForm, edited: ReadonlySet<FormField>, record: EditRecord, placeholder: string) {
  const fresh = fillForm(record, placeholder);
  const next = { ...fresh };
  for (const field of edited) (next as Record<FormField, unknown>)[field] = form[field];
  // The hidden types follow their switch: edited together or not at all.
  if (edited.has('enableSysMes') || edited.has('systemMessages')) {
    next.enableSysMes = form.enableSysMes;
    next.systemMessages = form.systemMessages;
  }
  return next;
}

/** The settings to send: each field that differs from the record. */
export function changedSettings(form: RoomForm, record: EditRecord, placeholder: string): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  if (form.name !== (record.name ?? '')) changes.roomName = form.name;
  if (form.description !== (record.description ?? '')) changes.roomDescription = form.description;
  if (form.topic !== (record.topic ?? '')) changes.roomTopic = form.topic;
  if (form.announcement !== (record.announcement ?? '')) changes.roomAnnouncement = form.announcement;
  if (form.t !== (record.t === 'p')) changes.roomType = form.t ? 'p' : 'c';
  if (form.ro !== Boolean(record.ro)) changes.readOnly = form.ro;
  if (form.reactWhenReadOnly !== Boolean(record.reactWhenReadOnly)) changes.reactWhenReadOnly = form.reactWhenReadOnly;
  if (!sameList(form.systemMessages, list(record.sysMes))) changes.systemMessages = form.systemMessages;
  if (form.joinCode !== startingJoinCode(record, placeholder)) changes.joinCode = form.joinCode;
  return changes;
}

export function isFormChanged(form: RoomForm, record: EditRecord, placeholder: string): boolean {
  return (
    Object.keys(changedSettings(form, record, placeholder)).length > 0 ||
    form.enableSysMes !== list(record.sysMes).length > 0
  );
}

/** Hiding system messages per room needs a server of version 3.0.0 or later. */
export function canHideSystemMessages(version: string | null | undefined): boolean {
  const parsed = version ? semver.coerce(version) : null;
  return Boolean(parsed && semver.gte(parsed, '3.0.0'));
}
