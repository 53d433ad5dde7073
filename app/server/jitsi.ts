import { database } from '../core/database';
import type { Server } from '../core/database';
import { events, log, logEvent } from '../core/log';
import { Navigation } from '../core/navigation';
import { getStore } from '../core/store';
import type { Facade } from './rooms/facade';

// The settings slice holds the server's unique id once the settings have loaded; before that the
// stored server record may have it from an earlier run.
async function getUniqueID(): Promise<string | null> {
  const { settings, server } = getStore().getState();
  if (settings.uniqueID) return String(settings.uniqueID);
  try {
    const record = await database.servers.get<Server>('servers').find(server.server);
    return record.uniqueID || null;
  } catch {
    return null;
  }
}

/** The conference address of a room, or null when conferences are off or the server has no domain or id. */
export async function getConferenceAddress(rid: string): Promise<string | null> {
  const { settings } = getStore().getState();
  if (settings.Jitsi_Enabled !== true || !settings.Jitsi_Domain) return null;
  const uniqueID = await getUniqueID();
  if (!uniqueID) return null;
  const scheme = settings.Jitsi_SSL === true ? 'https://' : 'http://';
  return `${scheme}${settings.Jitsi_Domain}/${settings.Jitsi_URL_Room_Prefix ?? ''}${uniqueID}${rid}`;
}

/** Opens the video-call screen on the room's conference; never fails. */
export async function callJitsi(this: Facade, rid: string, onlyAudio = false): Promise<void> {
  logEvent(onlyAudio ? events.RA_JITSI_AUDIO : events.RA_JITSI_VIDEO);
  let url = await getConferenceAddress(rid);
  if (!url) {
    // An address without a host, or a room named "…undefined…", would put the user in nobody's call.
    log(new Error('Video conference unavailable: conferences are off or the server has no domain or unique id'));
    return;
  }
  if (getStore().getState().settings.Jitsi_Enabled_TokenAuth === true) {
    try {
      const token = await this.methodCallWrapper('jitsi:generateAccessToken', rid);
      if (token) url += `?jwt=${token}`;
    } catch {
      logEvent(events.RA_JITSI_F);
    }
  }
  Navigation.navigate('JitsiMeetView', { url, onlyAudio, rid });
}

export const calls = { callJitsi };
