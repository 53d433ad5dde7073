import type { Subscription } from '../../../core/database';
import { events, log, logEvent } from '../../../core/log';
import { ServerApi } from '../../../server';
import { deleteSubscription, updateSubscription } from '../../../server/local';

// The row closes its actions whatever happens here; the user is shown nothing either way, and the
// local record changes only after the server agreed.

async function updateStored(rid: string, change: (record: Subscription) => void) {
  try {
    await updateSubscription(rid, change);
  } catch (error) {
    log(error);
  }
}

export async function toggleFav(rid: string, favorite: boolean): Promise<void> {
  logEvent(favorite ? events.RL_UNFAVORITE_CHANNEL : events.RL_FAVORITE_CHANNEL);
  try {
    const answer = await ServerApi.toggleFavorite(rid, !favorite);
    if (answer?.success) {
      await updateStored(rid, (record) => {
        record.f = !favorite;
      });
    }
  } catch (error) {
    logEvent(events.RL_TOGGLE_FAVORITE_F);
    log(error);
  }
}

export async function toggleRead(rid: string, isRead: boolean): Promise<void> {
  logEvent(isRead ? events.RL_UNREAD_CHANNEL : events.RL_READ_CHANNEL);
  try {
    const answer = await ServerApi.toggleRead(isRead, rid);
    if (answer?.success) {
      // The unread count follows with the server's next update of the subscription.
      await updateStored(rid, (record) => {
        record.alert = isRead;
      });
    }
  } catch (error) {
    logEvent(events.RL_TOGGLE_READ_F);
    log(error);
  }
}

export async function hideChannel(rid: string, type?: string): Promise<void> {
  logEvent(events.RL_HIDE_CHANNEL);
  try {
    const answer = await ServerApi.hideRoom(rid, type as string);
    if (answer?.success) {
      try {
        await deleteSubscription(rid);
      } catch (error) {
        log(error);
      }
    }
  } catch (error) {
    logEvent(events.RL_HIDE_CHANNEL_F);
    log(error);
  }
}
