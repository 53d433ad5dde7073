/**
 * Builds the action type strings that the action creators put in their `type` field.
 * `defineActionTypes` joins a base and each suffix with an underscore, while the mapped type keeps
 * every result as a literal, so a misspelled key fails to compile. The groups are built once, when
 * the module loads, and the few actions that belong to no group are plain strings.
 */
const STANDARD = ['REQUEST', 'SUCCESS', 'FAILURE'] as const;

/**
 * For B 'USER' and S 'SET' this is `{ readonly SET: 'USER_SET' }`.
 */
type Group<B extends string, S extends string> = { readonly [K in S]: `${B}_${K}` };

/**
 * S is inferred as the union of the literals passed in, so callers need no `as const`. Without a
 * list, both the type and the value fall back to the three standard suffixes.
 */
export function defineActionTypes<B extends string, S extends string = (typeof STANDARD)[number]>(
  base: B,
  suffixes: readonly S[] = STANDARD as unknown as readonly S[],
): Group<B, S> {
  // Typed loosely because the keys are only known at run time; the cast on return holds because
  // the loop sets every suffix in the list.
  const group = {} as Record<string, string>;
  suffixes.forEach((suffix) => {
    group[suffix] = `${base}_${suffix}`;
  });
  return group as Group<B, S>;
}

export const LOGIN = defineActionTypes('LOGIN', [
  'REQUEST',
  'SUCCESS',
  'FAILURE',
  'SET_SERVICES',
  'SET_PREFERENCE',
  'SET_LOCAL_AUTHENTICATED',
]);
export const SHARE = defineActionTypes('SHARE', ['SELECT_SERVER', 'SET_USER', 'SET_SERVER_INFO']);
export const USER = defineActionTypes('USER', ['SET']);
/**
 * The base must differ from every other group's, since the joined string is all that distinguishes
 * two actions: 'ROOMS_REQUEST' here, 'INQUIRY_REQUEST' there.
 */
export const ROOMS = defineActionTypes('ROOMS', [
  'REQUEST',
  'SUCCESS',
  'FAILURE',
  'REFRESH',
  'SET_SEARCH',
  'CLOSE_SERVER_DROPDOWN',
  'TOGGLE_SERVER_DROPDOWN',
  'CLOSE_SORT_DROPDOWN',
  'TOGGLE_SORT_DROPDOWN',
  'OPEN_SEARCH_HEADER',
  'CLOSE_SEARCH_HEADER',
]);
export const ROOM = defineActionTypes('ROOM', [
  'SUBSCRIBE',
  'UNSUBSCRIBE',
  'LEAVE',
  'DELETE',
  'REMOVED',
  'CLOSE',
  'FORWARD',
  'RETURN',
  'USER_TYPING',
]);
export const INQUIRY = defineActionTypes('INQUIRY', [
  'REQUEST',
  'SUCCESS',
  'FAILURE',
  'SET_ENABLED',
  'RESET',
  'QUEUE_ADD',
  'QUEUE_UPDATE',
  'QUEUE_REMOVE',
]);
export const APP = defineActionTypes('APP', ['START', 'READY', 'INIT', 'INIT_LOCAL_SETTINGS', 'SET_MASTER_DETAIL']);
export const MESSAGES = defineActionTypes('MESSAGES', ['REPLY_BROADCAST']);
export const CREATE_CHANNEL = defineActionTypes('CREATE_CHANNEL', ['REQUEST', 'SUCCESS', 'FAILURE']);
export const CREATE_DISCUSSION = defineActionTypes('CREATE_DISCUSSION', ['REQUEST', 'SUCCESS', 'FAILURE']);
export const SELECTED_USERS = defineActionTypes('SELECTED_USERS', ['ADD_USER', 'REMOVE_USER', 'RESET', 'SET_LOADING']);
export const SERVER = defineActionTypes('SERVER', [
  'REQUEST',
  'SUCCESS',
  'FAILURE',
  'SELECT_SUCCESS',
  'SELECT_REQUEST',
  'SELECT_FAILURE',
  'INIT_ADD',
  'FINISH_ADD',
]);
/**
 * The base is longer than the constant's name, so `METEOR.REQUEST` is 'METEOR_CONNECT_REQUEST'.
 */
export const METEOR = defineActionTypes('METEOR_CONNECT', ['REQUEST', 'SUCCESS', 'FAILURE', 'DISCONNECT']);
export const SNIPPETED_MESSAGES = defineActionTypes('SNIPPETED_MESSAGES', [
  'OPEN',
  'READY',
  'CLOSE',
  'MESSAGES_RECEIVED',
]);
export const DEEP_LINKING = defineActionTypes('DEEP_LINKING', ['OPEN']);
export const SORT_PREFERENCES = defineActionTypes('SORT_PREFERENCES', ['SET_ALL', 'SET']);
export const USERS_TYPING = defineActionTypes('USERS_TYPING', ['ADD', 'REMOVE', 'CLEAR']);
export const INVITE_LINKS = defineActionTypes('INVITE_LINKS', [
  'SET_TOKEN',
  'SET_PARAMS',
  'SET_INVITE',
  'CREATE',
  'CLEAR',
  'REQUEST',
  'SUCCESS',
  'FAILURE',
]);
export const SETTINGS = defineActionTypes('SETTINGS', ['CLEAR', 'ADD']);
export const APP_STATE = defineActionTypes('APP_STATE', ['FOREGROUND', 'BACKGROUND']);

export const LOGOUT = 'LOGOUT';
export const TOGGLE_CRASH_REPORT = 'TOGGLE_CRASH_REPORT';
export const SET_CUSTOM_EMOJIS = 'SET_CUSTOM_EMOJIS';
export const SET_ACTIVE_USERS = 'SET_ACTIVE_USERS';
