import { setUser } from '../../../core/actions';
import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { events, log, logEvent } from '../../../core/log';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';

type Dispatch = (action: { type: string; [field: string]: unknown }) => unknown;

export const STATUSES = [
  { id: 'online', name: 'Online', event: events.STATUS_ONLINE },
  { id: 'busy', name: 'Busy', event: events.STATUS_BUSY },
  { id: 'away', name: 'Away', event: events.STATUS_AWAY },
  { id: 'offline', name: 'Invisible', event: events.STATUS_OFFLINE },
];

/** A press on a status row; the text in the field goes along as the status message. */
export async function setStatus(
  status: (typeof STATUSES)[number],
  currentStatus: string | undefined,
  statusText: string,
  dispatch: Dispatch,
): Promise<void> {
  logEvent(status.event);
  if (status.id === currentStatus) return;
  try {
    const answer = await ServerApi.setUserStatus(status.id, statusText);
    if (answer?.success) dispatch(setUser({ status: status.id }));
  } catch (error) {
    logEvent(events.STATUS_F);
    log(error);
  }
}

/** Saves the text under the current status; the outcome is told by a toast either way. */
export async function saveCustomStatus(currentStatus: string | undefined, statusText: string): Promise<void> {
  try {
    const answer = await ServerApi.setUserStatus(currentStatus as string, statusText);
    if (answer?.success) {
      logEvent(events.STATUS_CUSTOM);
      EventEmitter.emit(LISTENER, { message: i18n.t('Status_saved_successfully') });
      return;
    }
  } catch (error) {
    log(error);
  }
  logEvent(events.STATUS_CUSTOM_F);
  EventEmitter.emit(LISTENER, { message: i18n.t('error-could-not-change-status') });
}
