import {
  answerOf,
  anyRecord,
  anyValue,
  flag,
  listOf,
  mapOf,
  number,
  orElse,
  record,
  success,
  text,
  type ReadBy,
} from './client/guards';

// User answers: who a user is, their presence, and what the account screens read back.

/** A user as other records name one: a message's author, a room's owner or agent. */
export const readUserRef = record({}, { _id: text, username: text, name: text });

const userFields = {
  username: text,
  name: text,
  status: text,
  statusText: text,
  statusLivechat: text,
  language: text,
  utcOffset: number,
  active: flag,
  roles: listOf(text),
  emails: listOf(record({ address: text }, { verified: flag })),
  customFields: anyRecord,
  settings: record({}, { preferences: anyRecord }),
};

/** A user as users.info and the login describe one. */
export const readServerUser = record({ _id: text }, userFields);
export type ServerUser = ReadBy<typeof readServerUser>;

/** The signed-in user's own fields that changed, as the users collection sends them. */
export const readUserFields = record({}, userFields);
export type UserFields = ReadBy<typeof readUserFields>;

export const readUserInfo = answerOf({ ...success, user: readServerUser });
export type UserInfo = ReturnType<typeof readUserInfo>;

export const readAutoComplete = answerOf({
  ...success,
  items: listOf(record({ _id: text }, { username: text, name: text })),
});
export type AutoCompleteAnswer = ReturnType<typeof readAutoComplete>;

export const readUsernameSuggestion = answerOf({ ...success, result: text });
export type UsernameSuggestion = ReturnType<typeof readUsernameSuggestion>;

/** The avatar services' pictures of the user, by service name. */
export const readAvatarSuggestions = orElse(
  mapOf(record({}, { url: text, blob: text, contentType: text })),
  () => ({}),
);
export type AvatarSuggestions = ReturnType<typeof readAvatarSuggestions>;

const readPresence = record({ _id: text, status: text }, { statusText: text });
export const readUsersPresence = answerOf({ ...success, users: listOf(readPresence) });

/** One message of the users collection: a user's changed fields, or the names of fields it cleared. */
export const readUsersMessage = record({ id: text }, { fields: readUserFields, cleared: anyValue });

/** A "user-status" event's entry: [user id, user name, status index, status text]. */
export const readStatusEntry = (value: unknown) => {
  if (!Array.isArray(value) || typeof value[0] !== 'string') return undefined;
  const [userId, , index, statusText] = value;
  return {
    userId,
    statusIndex: number(index),
    statusText: text(statusText),
  };
};
