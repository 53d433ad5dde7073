import { EventEmitter } from '../../core/eventEmitter';
import { Navigation } from '../../core/navigation';
import { fetchWithHeaders } from '../client';
import { record, text } from '../client/guards';
import { randomId } from '../messages/randomId';
import { clientOf, type Facade } from '../rooms/facade';
import { pathSegment } from '../pathSegment';

export const MODAL_ACTIONS = {
  MODAL: 'modal',
  OPEN: 'modal.open',
  CLOSE: 'modal.close',
  UPDATE: 'modal.update',
  ERRORS: 'errors',
} as const;

export const CONTAINER_TYPES = { VIEW: 'view', MESSAGE: 'message' } as const;

export type ModalAction = (typeof MODAL_ACTIONS)[keyof typeof MODAL_ACTIONS];

export interface Container {
  type: (typeof CONTAINER_TYPES)[keyof typeof CONTAINER_TYPES];
  id: string;
}

export interface Interaction {
  type?: string;
  actionId?: string;
  appId?: string;
  rid?: string;
  mid?: string;
  viewId?: string;
  container?: Container;
  payload?: unknown;
  [field: string]: unknown;
}

// Trigger id → the app the interaction was meant for; an answer is accepted once, for that app.
const triggersId = new Map<string, string>();

export function generateTriggerId(appId: string | null | undefined): string {
  const triggerId = randomId();
  triggersId.set(triggerId, appId ?? '');
  return triggerId;
}

// What the app reads of an app's answer; the view itself goes on to the modal screen as it came.
const readInteraction = record({}, { type: text, triggerId: text, viewId: text, view: record({}, { id: text }) });

/** Acts on an app's answer (HTTP reply or user-stream event) to an interaction this app started. */
export function handlePayloadUserInteraction(type: unknown, answer: unknown = {}): ModalAction | undefined {
  const fields = readInteraction(answer);
  const triggerId = fields?.triggerId;
  if (!fields || !triggerId || !triggersId.has(triggerId)) return undefined;
  const appId = triggersId.get(triggerId);
  triggersId.delete(triggerId);
  if (!appId) return undefined;
  const viewId = fields.view?.id ?? fields.viewId;
  if (!viewId) return undefined;

  if (type === MODAL_ACTIONS.ERRORS || type === MODAL_ACTIONS.UPDATE) {
    // The answer speaks for the app the interaction was sent to, whatever app id it names.
    EventEmitter.emit(viewId, { ...fields, type, triggerId, viewId, appId });
    return type;
  }
  if (type === MODAL_ACTIONS.OPEN || type === MODAL_ACTIONS.MODAL) {
    // Nothing to draw without the view.
    const { view } = fields;
    if (!view) return undefined;
    Navigation.navigate('ModalBlockView', {
      data: { ...fields, view: { id: viewId, ...view }, triggerId, viewId, appId },
    });
    return MODAL_ACTIONS.OPEN;
  }
  return MODAL_ACTIONS.CLOSE;
}

async function readJSON(response: Response): Promise<{ ok: true; value: unknown } | { ok: false }> {
  try {
    const body = await response.text();
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
}

/** Sends one interaction to the server's apps endpoint and handles the answer in the reply. */
export async function triggerAction(
  this: Facade,
  { type, actionId, appId, rid, mid, viewId, container, ...rest }: Interaction,
): Promise<ModalAction | undefined> {
  const payload = 'payload' in rest ? rest.payload : rest;
  const triggerId = generateTriggerId(appId);
  let response: Response;
  try {
    const sdk = clientOf(this);
    const login = sdk.currentLogin;
    if (!login) throw new Error('Not signed in');
    // The app id is a path segment: encoded, and never "." or ".." that would climb out of the endpoint.
    const url = `${sdk.client.host}/api/apps/ui.interaction/${appId ? pathSegment(appId) : ''}/`;
    const body = JSON.parse(JSON.stringify({ type, actionId, payload, container, mid, rid, triggerId, viewId }));
    response = await fetchWithHeaders(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': login.authToken, 'X-User-Id': login.userId },
      body: JSON.stringify(body),
    });
  } catch {
    return Promise.reject();
  }
  const answer = await readJSON(response);
  const read = answer.ok ? readInteraction(answer.value) : undefined;
  if (read) {
    const { type: answerType, ...fields } = read;
    return handlePayloadUserInteraction(answerType, fields);
  }
  if (response.ok) return undefined;
  return Promise.reject();
}

export function triggerBlockAction(this: Facade, options: Interaction) {
  return triggerAction.call(this, { type: 'blockAction', ...options });
}

export async function triggerSubmitView(this: Facade, { viewId, ...options }: Interaction) {
  const result = await triggerAction.call(this, { type: 'viewSubmit', viewId, ...options });
  if (!result || result === MODAL_ACTIONS.CLOSE) Navigation.back();
  return result;
}

export function triggerCancel(this: Facade, { view, ...options }: Interaction) {
  return triggerAction.call(this, { type: 'viewClosed', view, ...options });
}
