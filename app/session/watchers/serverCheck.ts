import { all, call, put } from 'redux-saga/effects';
import { coerce, valid } from 'semver';

import { serverFailure } from '../../core/actions';
import { database } from '../../core/database';
import { getServer, prepareCreateServer } from '../../core/database/queries';
import { log } from '../../core/log';
import { i18n } from '../../i18n';
import { dialog } from '../../platform/dialog';
import { services, type ServerCheck } from '../services';

/** "7.4.0-rc.1" stays as it is; "Korvo 6.2" becomes "6.2.0"; nothing readable stays as given. */
export function normalizeVersion(version: string | undefined): string | undefined {
  if (!version) return version;
  return valid(version) ?? coerce(version)?.version ?? version;
}

async function storeVersion(server: string, version: string | undefined) {
  const servers = database.servers;
  await servers.write(async () => {
    const row = await getServer(server, servers);
    if (row) {
      await row.update((record) => {
        record.version = version ?? null;
      });
      return;
    }
    await servers.batch(
      prepareCreateServer(servers, server, (record) => {
        record.version = version ?? null;
      }),
    );
  });
}

/**
 * The version check shared by the server tasks: the server and (when raising errors) its socket;
 * a failure is shown as an alert only when raising, and always dispatches SERVER.FAILURE.
 */
export function* getServerInfo(server: string, raiseError = true): Generator<unknown, ServerCheck | undefined> {
  try {
    // Both checks are asked together: the socket's waits for its connection, not for the other's answer.
    const [info, websocket] = (yield all([
      call(() => services.api.getServerInfo(server)),
      raiseError ? call(() => services.api.getWebsocketInfo({ server })) : { success: true },
    ])) as [ServerCheck, ServerCheck];
    if (!info.success || !websocket.success) {
      if (raiseError) {
        const failed = info.success ? websocket : info;
        dialog.alert(i18n.t('Oops'), i18n.t(failed.message ?? '', failed.messageOptions));
      }
      yield put(serverFailure(null));
      return undefined;
    }
    const version = normalizeVersion(info.version);
    yield call(storeVersion, server, version);
    return { ...info, version };
  } catch (error) {
    log(error);
    return undefined;
  }
}
