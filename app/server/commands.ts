import { getStore } from '../core/store';
import type { StreamHandle } from './client';
import type { Listener } from './client/emitter';
import type { ServerData } from './client/serverData';
import { readSpotlight, type SpotlightAnswer } from './rooms/answers';
import { clientOf } from './rooms/facade';
import type { ServerApiCore } from './types';

/** Slash commands, auto-translation, calls, the spotlight search and the stream pass-throughs. */
export const commands = {
  runSlashCommand(
    this: ServerApiCore,
    command: string,
    roomId: string,
    params: string,
    triggerId?: string,
    tmid?: string,
  ): Promise<ServerData> {
    return this.post('commands.run', { command, roomId, params, triggerId, tmid });
  },

  getCommandPreview(this: ServerApiCore, command: string, roomId: string, params: string): Promise<ServerData> {
    return clientOf(this).get('commands.preview', { command, roomId, params });
  },

  executeCommandPreview(
    this: ServerApiCore,
    command: string,
    params: string,
    roomId: string,
    previewItem: unknown,
    triggerId?: string,
    tmid?: string,
  ): Promise<ServerData> {
    return this.post('commands.preview', { command, params, roomId, previewItem, triggerId, tmid });
  },

  saveAutoTranslate(
    this: ServerApiCore,
    { rid, field, value, options }: { rid: string; field: string; value: unknown; options?: unknown },
  ): Promise<ServerData> {
    return this.methodCallWrapper('autoTranslate.saveSettings', rid, field, value, options);
  },

  /** Language names always come in English. */
  getSupportedLanguagesAutoTranslate(this: ServerApiCore): Promise<ServerData> {
    return this.methodCallWrapper('autoTranslate.getSupportedLanguages', 'en');
  },

  translateMessage(this: ServerApiCore, message: unknown, targetLanguage: string): Promise<ServerData> {
    return this.methodCallWrapper('autoTranslate.translateMessage', message, targetLanguage);
  },

  updateJitsiTimeout(this: ServerApiCore, rid: string): Promise<ServerData> {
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
  emitTyping(this: ServerApiCore, rid: string, typing = true): Promise<ServerData> {
    const { login, settings } = getStore().getState();
    const name = settings.UI_Use_Real_Name === true ? login.user.name : login.user.username;
    return this.methodCall('stream-notify-room', `${rid}/typing`, name, typing);
  },
};
