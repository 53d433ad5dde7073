/*
 * Turns facade calls into REST requests, server method calls and stream subscriptions, keeping no
 * state of its own. The methods run with the facade as `this`: some use its post and method-call
 * helpers, others reach the client through `clientOf`. Where callers need a known shape, the
 * answer passes through a reader built from the guards; answers typed `unknown` are left for the
 * caller to check.
 */
import { getStore } from '../core/store';
import type { StreamHandle } from './client';
import type { Listener } from './client/emitter';
import { answerOf, listOf, orElse, readSuccess, record, success, text, type SuccessAnswer } from './client/guards';
import { readSpotlight, type SpotlightAnswer } from './rooms/answers';
import { clientOf } from './rooms/facade';
import type { ServerApiCore } from './types';

// A preview item the composer cannot show or send back (no id, type or value) is dropped.
const readPreviewItem = record({ id: text, type: text, value: text });
export const readCommandPreview = answerOf({ ...success, preview: record({}, { items: listOf(readPreviewItem) }) });
export type CommandPreview = ReturnType<typeof readCommandPreview>;

/**
 * An answer that is not a usable list becomes an empty one, so callers can loop over the result
 * without a check.
 */
export const readLanguages = orElse(listOf(record({ language: text }, { name: text })), () => []);
export type SupportedLanguage = ReturnType<typeof readLanguages>[number];

/** Slash commands, auto-translation, calls, the spotlight search and the stream pass-throughs. */
export const commands = {
  runSlashCommand(
    this: ServerApiCore,
    command: string,
    roomId: string,
    params: string,
    triggerId?: string,
    tmid?: string,
  ): Promise<SuccessAnswer> {
    return this.post('commands.run', { command, roomId, params, triggerId, tmid }).then(readSuccess);
  },

  getCommandPreview(this: ServerApiCore, command: string, roomId: string, params: string): Promise<CommandPreview> {
    return clientOf(this).get('commands.preview', { command, roomId, params }).then(readCommandPreview);
  },

  // Here `params` comes before `roomId`, while the two methods above take `roomId` first. All are
  // strings, so a swapped call compiles and sends the room id as the parameters.
  executeCommandPreview(
    this: ServerApiCore,
    command: string,
    params: string,
    roomId: string,
    previewItem: unknown,
    triggerId?: string,
    tmid?: string,
  ): Promise<unknown> {
    // The same path as in `getCommandPreview`, but posted: the GET asks for the items, the POST
    // sends the chosen one back.
    return this.post('commands.preview', { command, params, roomId, previewItem, triggerId, tmid });
  },

  saveAutoTranslate(
    this: ServerApiCore,
    { rid, field, value, options }: { rid: string; field: string; value: unknown; options?: unknown },
  ): Promise<unknown> {
    return this.methodCallWrapper('autoTranslate.saveSettings', rid, field, value, options);
  },

  /** Language names always come in English. */
  getSupportedLanguagesAutoTranslate(this: ServerApiCore): Promise<SupportedLanguage[]> {
    return this.methodCallWrapper('autoTranslate.getSupportedLanguages', 'en').then(readLanguages);
  },

  translateMessage(this: ServerApiCore, message: unknown, targetLanguage: string): Promise<unknown> {
    return this.methodCallWrapper('autoTranslate.translateMessage', message, targetLanguage);
  },

  updateJitsiTimeout(this: ServerApiCore, rid: string): Promise<unknown> {
    return this.post('video-conference/jitsi.update-timeout', { roomId: rid });
  },

  spotlight(
    this: ServerApiCore,
    search: string,
    usernames: string[],
    type: { users: boolean; rooms: boolean },
  ): Promise<SpotlightAnswer> {
    return this.methodCallWrapper('spotlight', search, usernames, type).then(readSpotlight);
  },

  subscribeRoom(this: ServerApiCore, rid: string): Promise<unknown> {
    return clientOf(this).subscribeRoom(rid);
  },

  onStreamData(this: ServerApiCore, event: string, handler: Listener): Promise<StreamHandle> {
    return clientOf(this).onStreamData(event, handler);
  },

  /** Others see the display name when the server shows real names. */
  emitTyping(this: ServerApiCore, rid: string, typing = true): Promise<unknown> {
    const { login, settings } = getStore().getState();
    // Only a setting of exactly `true` picks the display name; a setting that is absent falls back
    // to the username.
    const name = settings.UI_Use_Real_Name === true ? login.user.name : login.user.username;
    // For room `r1` the event is `r1/typing`; passing `typing` as false reports that the user
    // stopped.
    return this.methodCall('stream-notify-room', `${rid}/typing`, name, typing);
  },
};
