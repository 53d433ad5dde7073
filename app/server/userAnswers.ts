import { record, text } from './client/guards';

/** A user as other records name one: a message's author, a room's owner or agent. */
export const readUserRef = record({}, { _id: text, username: text, name: text });
