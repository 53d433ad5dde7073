import { Q } from '@nozbe/watermelondb';
import type { Database, Model } from '@nozbe/watermelondb';

import { addSettings, clearSettings, type SettingValue } from '../../core/actions';
import { DEFAULT_AUTO_LOCK } from '../../core/constants';
import { copyFields, database } from '../../core/database';
import type { Server, Setting } from '../../core/database';
import { log } from '../../core/log';
import { getStore } from '../../core/store';
import { fetchWithHeaders } from '../client';
import { answerOf, listOf, record, success, text } from '../client/guards';
import type { ServerApiCore } from '../types';
import { CONNECTION_SETTINGS, LOGIN_SETTINGS, SERVER_RECORD_SETTINGS, SETTINGS_CATALOGUE } from './catalogue';

export { CONNECTION_SETTINGS, LOGIN_SETTINGS, SETTINGS_CATALOGUE } from './catalogue';

/** A public setting as the server answers it, after `_prepareSettings` has typed its value. */
export interface ServerSetting {
  _id: string;
  value?: unknown;
  _updatedAt?: string | number | Date | null;
  valueAsString?: string | null;
  valueAsBoolean?: boolean | null;
  valueAsNumber?: number | null;
  valueAsArray?: unknown[] | null;
  [field: string]: unknown;
}

const FAVICON = 'Assets_favicon_512';

// What a typed field may hold; a function or a symbol never comes out of JSON, nor goes in the store.
const isSettingValue = (value: unknown): value is SettingValue =>
  value == null || ['string', 'number', 'boolean', 'object'].includes(typeof value);

const readAsset = record({}, { url: text, defaultUrl: text });

function hideSystemMessages(value: unknown): unknown {
  // Without a list there is nothing to expand: the value goes on as it came.
  if (!Array.isArray(value)) return value;
  return value.flatMap((entry) => (entry === 'mute_unmute' ? ['user-muted', 'user-unmuted'] : [entry]));
}

/** The slice's map of setting id to typed value. */
export function parseSettings(settings: ServerSetting[]): Record<string, SettingValue> {
  const parsed: Record<string, SettingValue> = {};
  for (const setting of settings) {
    const entry = SETTINGS_CATALOGUE[setting._id];
    let value: unknown;
    if (entry?.type) value = setting[entry.type];
    else if (setting._id === FAVICON) value = setting.value;
    const read = setting._id === 'Hide_System_Messages' ? hideSystemMessages(value) : value;
    parsed[setting._id] = isSettingValue(read) ? read : undefined;
  }
  return parsed;
}

/** Copies each record's `value` into the field its catalogue entry names, in place. */
export function _prepareSettings(settings: ServerSetting[]): ServerSetting[] {
  for (const setting of settings) {
    const type = SETTINGS_CATALOGUE[setting._id]?.type;
    // The catalogue names the typed field the value goes to.
    if (type) Object.assign(setting, { [type]: setting.value });
  }
  return settings;
}

// A setting is known by its id; its value is the catalogue's to read, null and false included.
const readPublicSettings = answerOf({ ...success, settings: listOf(record({ _id: text })) });

// Ids are our own constants: no percent-encoding of our own, the server reads the JSON as it stands.
async function fetchPublicSettings(server: string, ids: string[]) {
  const response = await fetchWithHeaders(
    `${server}/api/v1/settings.public?query={"_id":{"$in":${JSON.stringify(ids)}}}`,
  );
  return readPublicSettings(await response.json());
}

async function updateServerRecord(server: string, settings: ServerSetting[]) {
  const serversDB = database.servers;
  const record = await serversDB.get<Server>('servers').find(server);
  const byId = new Map(settings.map((setting) => [setting._id, setting]));
  const forceLock = byId.get('Force_Screen_Lock')?.valueAsBoolean;
  await serversDB.write(async () => {
    await record.update((s) => {
      for (const id of SERVER_RECORD_SETTINGS) {
        const setting = byId.get(id);
        if (!setting) continue;
        switch (id) {
          case 'Site_Name':
            s.name = setting.valueAsString ?? null;
            break;
          case 'UI_Use_Real_Name':
            s.useRealName = setting.valueAsBoolean ?? null;
            break;
          case 'FileUpload_MediaTypeWhiteList':
            s.FileUpload_MediaTypeWhiteList = setting.valueAsString ?? null;
            break;
          case 'FileUpload_MaxFileSize':
            s.FileUpload_MaxFileSize = setting.valueAsNumber ?? null;
            break;
          case 'uniqueID':
            s.uniqueID = setting.valueAsString ?? null;
            break;
          case 'Force_Screen_Lock':
            // A server that forces the lock turns it on; one that stops forcing it leaves the user's choice.
            s.autoLock = s.autoLock === true ? true : (setting.valueAsBoolean ?? null);
            break;
          case 'Force_Screen_Lock_After': {
            const after = setting.valueAsNumber;
            if (after === 0 && !s.autoLockTime) s.autoLockTime = DEFAULT_AUTO_LOCK;
            else if (typeof after === 'number' && after > 0 && forceLock === true) s.autoLockTime = after;
            break;
          }
        }
      }
      const icon = readAsset(byId.get(FAVICON)?.value);
      if (icon) s.iconURL = `${server}/${icon.url || icon.defaultUrl}`;
    });
  });
}

async function storeSettings(db: Database, settings: ServerSetting[]) {
  try {
    await db.write(async () => {
      const collection = db.get<Setting>('settings');
      const ids = settings.map((setting) => setting._id);
      const existing = await collection.query(Q.where('id', Q.oneOf(ids))).fetch();
      const byId = new Map(existing.map((row) => [row.id, row]));
      const prepared: Model[] = settings.map((setting) => {
        const row = byId.get(setting._id);
        if (row) return row.prepareUpdate((r) => copyFields(r, setting));
        return collection.prepareCreate((r) => {
          r._raw.id = setting._id;
          copyFields(r, setting);
        });
      });
      await db.batch(prepared);
    });
  } catch (error) {
    log(error);
  }
}

export const settingsLoader = {
  /** Fetches the connection settings of the facade's server; never fails to the caller. */
  async getSettings(this: ServerApiCore): Promise<void> {
    try {
      const sdk = this.sdk;
      if (!sdk) return;
      const db = database.active;
      const answer = await fetchPublicSettings(sdk.client.host, CONNECTION_SETTINGS);
      // Another server was selected while the answer was on its way: these are not its settings.
      if (this.sdk !== sdk || answer.success !== true) return;
      const settings = _prepareSettings(answer.settings ?? []);
      getStore().dispatch(addSettings(parseSettings(settings)));
      // A selected server without a record ends the load here: the table is not written either.
      await updateServerRecord(getStore().getState().server.server, settings);
      await storeSettings(db, settings);
    } catch (error) {
      log(error);
    }
  },

  /**
   * Asks for the sign-in screens' settings of a server nobody has signed in to; the step it resolves
   * to shows them (nothing is stored), or changes nothing when none came.
   */
  async prepareLoginSettings(this: ServerApiCore, { server }: { server: string }): Promise<() => void> {
    try {
      const answer = await fetchPublicSettings(server, LOGIN_SETTINGS);
      if (answer.success !== true || !answer.settings?.length) return () => undefined;
      const settings = parseSettings(_prepareSettings(answer.settings));
      return () => {
        getStore().dispatch(clearSettings());
        getStore().dispatch(addSettings(settings));
      };
    } catch (error) {
      log(error);
      return () => undefined;
    }
  },

  /** Shows the stored values at once; rejects when the table cannot be read. */
  async setSettings(this: ServerApiCore): Promise<void> {
    const rows = await database.active.get<Setting>('settings').query().fetch();
    const settings: ServerSetting[] = rows.map((row) => ({
      _id: row.id,
      valueAsString: row.valueAsString,
      valueAsBoolean: row.valueAsBoolean,
      valueAsNumber: row.valueAsNumber,
      valueAsArray: row.valueAsArray,
      _updatedAt: row._updatedAt,
    }));
    getStore().dispatch(addSettings(parseSettings(settings)));
  },

  parseSettings,
  _prepareSettings,
};
