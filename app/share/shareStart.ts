import { CHANGE_PASSCODE_EMITTER } from '../core/constants';
import { EventEmitter } from '../core/eventEmitter';
import { UserPreferences } from '../core/userPreferences';
import ServerApi, { TOKEN_KEY } from '../server';
import { CURRENT_SERVER } from '../server/preferences';
import { localAuthenticate, type ChangePasscodeRequest } from '../views/accounts/localAuth/localAuthentication';

export type ShareRoot = '' | 'outside' | 'inside';

/**
 * The extension cannot set a passcode: a server locked while none is stored counts as a refused
 * unlock instead of leaving the start waiting on a prompt nothing draws.
 */
export function answerPasscodeChange(): () => void {
  const listener = EventEmitter.addEventListener(CHANGE_PASSCODE_EMITTER, (request: ChangePasscodeRequest) =>
    request.cancel(),
  );
  return () => EventEmitter.removeListener(CHANGE_PASSCODE_EMITTER, listener);
}

/** The extension's start: the app's stored session, its lock, then the extension's own client. */
export async function startShareExtension(setRoot: (root: ShareRoot) => void): Promise<void> {
  const server = await UserPreferences.get(CURRENT_SERVER);
  const token = await UserPreferences.get(TOKEN_KEY);
  if (!server || !token) {
    setRoot('outside');
    return;
  }
  try {
    await localAuthenticate(server);
  } catch {
    // No record of the server, or its lock cannot be satisfied here: nothing of it is shown.
    setRoot('outside');
    return;
  }
  setRoot('inside');
  await ServerApi.shareExtensionInit(server);
}

/**
 * Switches the extension to another stored server. The server's own lock is asked first: without
 * it a locked server's rooms could be listed and sent to. A refused unlock switches nothing.
 */
export async function switchShareServer(server: string, current: string): Promise<boolean> {
  if (server === current) return false;
  try {
    await localAuthenticate(server);
  } catch {
    return false;
  }
  await ServerApi.shareExtensionInit(server);
  return true;
}
