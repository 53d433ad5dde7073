import type { ServerCustomField, ServerTag } from '../../../server/omnichannelAnswers';

export type { ServerCustomField, ServerTag };

export interface LivechatRoomData {
  rid?: string;
  topic?: string;
  tags?: string[] | null;
  livechatData?: Record<string, unknown> | null;
  sms?: unknown;
}

export interface LivechatVisitor {
  _id?: string;
  username?: string;
  name?: string;
  visitorEmails?: { address?: string }[];
  phone?: { phoneNumber?: string }[];
  livechatData?: Record<string, unknown> | null;
}

/** Field id → value, in the server's order. */
export type CustomValues = Record<string, string>;

const PRIVILEGED = ['admin', 'livechat-manager'];

/** The tags the agent may use: all for managers, else those of no department or of one of the agent's. */
export function availableTags(
  roles: readonly string[] | undefined,
  tags: ServerTag[],
  departmentIds: string[],
): string[] {
  const privileged = (roles ?? []).some((role) => PRIVILEGED.includes(role));
  return tags
    .filter(
      (tag) =>
        privileged ||
        !tag.departments?.length ||
        tag.departments.some((department) => departmentIds.includes(department)),
    )
    .map((tag) => tag.name);
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The shown custom fields of each scope with the visitor's and the conversation's current values. */
export function customFieldRecords(
  fields: ServerCustomField[],
  visitorData: Record<string, unknown> | null | undefined,
  roomData: Record<string, unknown> | null | undefined,
): { visitor: CustomValues; room: CustomValues } {
  const visitor: CustomValues = {};
  const room: CustomValues = {};
  for (const field of fields) {
    if (!field || typeof field._id !== 'string' || field.visibility === 'hidden') continue;
    if (field.scope === 'visitor') visitor[field._id] = textOf(visitorData?.[field._id]);
    else if (field.scope === 'room') room[field._id] = textOf(roomData?.[field._id]);
  }
  return { visitor, room };
}

/** Adds a typed tag at the end; one already listed moves there instead of showing twice. */
export function addTag(tags: string[], text: string): string[] {
  const tag = text.trim();
  if (!tag) return tags;
  return [...tags.filter((listed) => listed !== tag), tag];
}

export interface SaveInput {
  visitor: LivechatVisitor;
  room: LivechatRoomData;
  edits: Record<string, string>;
  tags: string[];
  customFields: { visitor: CustomValues; room: CustomValues };
}

function editedValues(fields: CustomValues, edits: Record<string, string>): Record<string, string> | undefined {
  const values: Record<string, string> = {};
  for (const id of Object.keys(fields)) if (id in edits) values[id] = edits[id];
  return Object.keys(values).length ? values : undefined;
}

/** What `livechat:saveInfo` receives: only what was edited, empty names and contacts left out. */
export function savePayload({ visitor, room, edits, tags, customFields }: SaveInput) {
  const visitorData: Record<string, unknown> = { _id: visitor._id };
  if (edits.name) visitorData.name = edits.name;
  if (edits.email) visitorData.email = edits.email;
  // An SMS conversation is tied to its number.
  if (edits.phone && !room.sms) visitorData.phone = edits.phone;
  const visitorValues = editedValues(customFields.visitor, edits);
  if (visitorValues) visitorData.livechatData = visitorValues;

  const roomData: Record<string, unknown> = { _id: room.rid, tags };
  if (edits.topic) roomData.topic = edits.topic;
  const roomValues = editedValues(customFields.room, edits);
  if (roomValues) roomData.livechatData = roomValues;
  return { visitorData, roomData };
}
