/*
 * Keeps the store's list of queued inquiries in step with the server. `startInquiryStream` needs a
 * user id in the store; it registers its listeners first, then subscribes to the public or
 * department queues without waiting for the result. Stream events reach `handleInquiryEvent`,
 * which changes one entry by `_id`, while connecting and closing dispatch `inquiryRequest`.
 */
import { inquiryQueueAdd, inquiryQueueRemove, inquiryQueueUpdate, inquiryRequest, type Inquiry } from '../core/actions';
import { getStore } from '../core/store';
import type { StreamHandle } from './client';
import { readInquiry } from './omnichannelAnswers';
import { clientOf } from './rooms/facade';
import { streamArgs } from './streamEvent';
import type { ServerApiCore } from './types';

export const INQUIRY_STREAM = 'stream-livechat-inquiry-queue-observer';

/** One event of the omnichannel queue stream, turned into a change of the `inquiry` slice. */
export function handleInquiryEvent(message: unknown): void {
  const raw = readInquiry(streamArgs(message).args[0]);
  if (!raw) return;
  const { type, ...inquiry } = raw;
  // An event without a type is not skipped; its status then decides.
  if (type?.includes('added')) return;
  if (inquiry.status !== 'queued') {
    getStore().dispatch(inquiryQueueRemove(inquiry._id));
    return;
  }
  // The event type does not tell whether the list holds the inquiry, so it is looked up: a
  // 'changed' event for an unknown id adds it, for a known one it updates.
  const known = getStore()
    .getState()
    .inquiry.queued.some((entry: Inquiry) => entry._id === inquiry._id);
  getStore().dispatch(known ? inquiryQueueUpdate(inquiry) : inquiryQueueAdd(inquiry));
}

function holdsRole(role: string): boolean {
  const { share, login } = getStore().getState();
  // A non-empty `share.user` wins even when it has no roles; the answer is then false.
  const roles = (Object.keys(share.user ?? {}).length ? share.user.roles : login.user.roles) ?? [];
  return roles.includes(role);
}

async function subscribeDepartments(api: ServerApiCore, userId: string) {
  const sdk = clientOf(api);
  const answer = await api.getAgentDepartments(userId);
  if (!answer.success) return;
  const departments = answer.departments ?? [];
  // A manager with two departments gets three subscriptions, an agent without departments only the
  // public one.
  if (departments.length === 0 || holdsRole('livechat-manager')) {
    await sdk.subscribe(INQUIRY_STREAM, 'public').catch(() => undefined);
  }
  for (const { departmentId } of departments) {
    // A refused subscription is swallowed here, so the loop still reaches the next department.
    await sdk.subscribe(INQUIRY_STREAM, `department/${departmentId}`).catch(() => undefined);
  }
}

export const inquiry = {
  /** Starts following the omnichannel queue; the handle unregisters its listeners. */
  async startInquiryStream(this: ServerApiCore): Promise<StreamHandle> {
    const sdk = clientOf(this);
    const userId = getStore().getState().login.user.id;
    if (!userId) throw new Error('No signed-in user');
    const handles = await Promise.all([
      sdk.onStreamData('connected', () => getStore().dispatch(inquiryRequest())),
      sdk.onStreamData('close', () => getStore().dispatch(inquiryRequest())),
      sdk.onStreamData(INQUIRY_STREAM, handleInquiryEvent),
    ]);
    // A department list that cannot be read leaves the stream unsubscribed; the listeners stay,
    // so reconnections still reload the queue.
    subscribeDepartments(this, userId).catch(() => undefined);
    let stopped = false;
    return {
      stop: () => {
        // Repeated calls do nothing, so each handle is stopped once.
        if (stopped) return;
        stopped = true;
        handles.forEach((handle) => handle.stop());
      },
    };
  },
};
