/*
 * Builds the runtime readers for omnichannel answers and derives the static types from them, so a
 * changed reader changes its type too. In `record`, the first argument holds the required fields
 * and the second the optional ones: without a required field the record is dropped from its list,
 * while a wrong optional one is just left out. `answerOf` wraps such records in the whole answer,
 * where a wrong field is left out as well, so callers must allow for missing fields.
 */
import {
  answerOf,
  anyRecord,
  anyValue,
  flag,
  listOf,
  number,
  orElse,
  record,
  success,
  text,
  type ReadBy,
} from './client/guards';

// Omnichannel answers. The records (visitor, department, tag, custom field, inquiry) are the
// server's; the screens read the fields named here and pass the rest on.

const readVisitor = record(
  { _id: text },
  {
    username: text,
    name: text,
    token: text,
    status: text,
    userAgent: text,
    ip: text,
    utc: number,
    visitorEmails: listOf(record({ address: text })),
    phone: listOf(record({ phoneNumber: text })),
    livechatData: anyRecord,
  },
);
export type ServerVisitor = ReadBy<typeof readVisitor>;
export const readVisitorInfo = answerOf({ ...success, visitor: readVisitor });
export type VisitorInfo = ReturnType<typeof readVisitorInfo>;

/** livechat:saveInfo: true, or a result whose `error` the screen shows. */
export const readSaveInfo = answerOf({ error: anyValue });
export type SaveInfoResult = ReturnType<typeof readSaveInfo>;

/**
 * A page needs only its `_id`. One with `title: 5` keeps an empty `navigation.page` instead of
 * being dropped.
 */
const readPage = record(
  { _id: text },
  {
    navigation: record({}, { page: record({}, { title: text, location: record({}, { href: text }) }) }),
  },
);
export type VisitedPage = ReadBy<typeof readPage>;
export const readPagesVisited = answerOf({ ...success, pages: listOf(readPage), total: number });
export type PagesVisited = ReturnType<typeof readPagesVisited>;

/**
 * `_id` is optional here, unlike in the department list, so a department without one still comes
 * through with its name.
 */
export const readDepartmentInfo = answerOf({ ...success, department: record({}, { _id: text, name: text }) });
export type DepartmentInfo = ReturnType<typeof readDepartmentInfo>;

export const readDepartments = answerOf({ ...success, departments: listOf(record({ _id: text }, { name: text })) });
export type DepartmentsAnswer = ReturnType<typeof readDepartments>;

export const readRoutingConfig = answerOf({ showQueue: flag, returnQueue: flag });
export type RoutingConfig = ReturnType<typeof readRoutingConfig>;

/**
 * A tag without a name is dropped, but a wrong entry in `departments` costs only itself: ['d1', 2]
 * becomes ['d1'].
 */
const readTag = record({ name: text }, { departments: listOf(text) });
export type ServerTag = ReadBy<typeof readTag>;
/**
 * This answer is a bare list, without a `success` field around it. Anything that is no list reads
 * as an empty one.
 */
export const readTags = orElse(listOf(readTag), () => []);

export const readAgentDepartments = answerOf({ ...success, departments: listOf(record({ departmentId: text })) });
export type AgentDepartments = ReturnType<typeof readAgentDepartments>;

const readCustomField = record({ _id: text }, { scope: text, visibility: text, label: text });
export type ServerCustomField = ReadBy<typeof readCustomField>;
export const readCustomFields = answerOf({ ...success, customFields: listOf(readCustomField) });
export type CustomFieldsAnswer = ReturnType<typeof readCustomFields>;

/** An inquiry of the queue; `type` says what happened to it, on the stream. */
export const readInquiry = record({ _id: text }, { rid: text, status: text, type: text, name: text });
export type ServerInquiry = ReadBy<typeof readInquiry>;
export const readInquiries = answerOf({ ...success, inquiries: listOf(readInquiry) });
export type InquiriesAnswer = ReturnType<typeof readInquiries>;
