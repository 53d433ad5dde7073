/*
 * Checks how block actions, submits and cancels are sent to an app and how its answers become
 * navigation or events. The first block goes through a local server with a demo app; the second
 * scripts the HTTP answers to reach cases such as empty bodies, failures and odd app ids. The last
 * tests hand answers straight to `handlePayloadUserInteraction`. A trigger id links an answer to
 * its interaction, so scripted answers echo the one from the request. Navigation is replaced
 * throughout, and its calls show whether a view opened or closed.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import '../../testing/core/store';
import { EventEmitter } from '../../core/eventEmitter';
import { Navigation } from '../../core/navigation';
import { Korvo } from '../client';
import { facadeFor, startSignedIn, type TestFacade } from '../../testing/server/testFacade';
import {
  CONTAINER_TYPES,
  generateTriggerId,
  handlePayloadUserInteraction,
  MODAL_ACTIONS,
  triggerBlockAction,
  triggerCancel,
  triggerSubmitView,
} from './interactions';

let navigate: jest.SpyInstance;
let back: jest.SpyInstance;

// Fresh spies for each test keep the call counts independent; the empty implementations stop real
// navigation.
beforeEach(() => {
  navigate = jest.spyOn(Navigation, 'navigate').mockImplementation(() => undefined);
  back = jest.spyOn(Navigation, 'back').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('against the demo app of the local server', () => {
  let env: Awaited<ReturnType<typeof startSignedIn>>;
  let api: TestFacade;
  // One signed-in server serves the whole block, so messages sent by one test stay there for the
  // next.
  beforeAll(async () => {
    env = await startSignedIn('alice');
    api = env.facade;
  });
  afterAll(() => env.stop());

  it('opens the modal view from a message button, shows errors under the view id, and closes on a good submit', async () => {
    const result = await triggerBlockAction.call(api, {
      actionId: 'open-note',
      appId: 'demo-poll-app',
      blockId: 'actions',
      value: undefined,
      rid: 'GENERAL',
      mid: 'msgBlocks00000001',
      container: { type: CONTAINER_TYPES.MESSAGE, id: 'msgBlocks00000001' },
    });
    expect(result).toBe(MODAL_ACTIONS.OPEN);
    expect(navigate).toHaveBeenCalledWith('ModalBlockView', {
      data: expect.objectContaining({
        appId: 'demo-poll-app',
        view: expect.objectContaining({ title: expect.anything() }),
      }),
    });
    // The second argument of the first `navigate` call is the route's parameters; the later
    // submits reuse the view id the server gave.
    const { data } = navigate.mock.calls[0][1];
    expect(data.viewId).toBe(data.view.id);

    const events: Record<string, unknown>[] = [];
    // Events for a view are emitted under its id, so the listener must be in place before the
    // submit that fails.
    const listener = EventEmitter.addEventListener(data.view.id, (event: Record<string, unknown>) =>
      events.push(event),
    );
    // State is keyed by block id, then action id: `note` holds `note-text`. The error that comes
    // back is keyed by the action id alone.
    const empty = { id: data.view.id, state: { note: { 'note-text': '' } } };
    // A form error is a normal outcome: the promise resolves with the action, and the modal stays
    // open for correction.
    await expect(
      triggerSubmitView.call(api, { viewId: data.view.id, appId: 'demo-poll-app', payload: { view: empty } }),
    ).resolves.toBe(MODAL_ACTIONS.ERRORS);
    expect(events).toEqual([
      expect.objectContaining({ type: 'errors', errors: { 'note-text': 'Please write a note' } }),
    ]);
    expect(back).not.toHaveBeenCalled();

    const filled = { id: data.view.id, state: { note: { 'note-text': 'from the modal' } } };
    await triggerSubmitView.call(api, { viewId: data.view.id, appId: 'demo-poll-app', payload: { view: filled } });
    expect(back).toHaveBeenCalledTimes(1);
    EventEmitter.removeListener(data.view.id, listener);
    // Reading the channel back shows that the submitted text reached the server, beyond the modal
    // having closed.
    const history = (await api.sdk.get('channels.history', { roomId: 'GENERAL', count: 5 })) as {
      messages: { msg: string }[];
    };
    expect(history.messages[0].msg).toBe('from the modal');
  });

  // The view and `isCleared` are given both beside the payload and inside it. A cancel resolves
  // with no value, where a submit with errors resolves with an action.
  it('sends a cancel as viewClosed', async () => {
    const view = { id: 'v1', state: {} };
    await expect(
      triggerCancel.call(api, {
        appId: 'demo-poll-app',
        viewId: 'v1',
        view,
        isCleared: true,
        payload: { view, isCleared: true },
      }),
    ).resolves.toBeUndefined();
  });
});

describe('against a scripted apps endpoint', () => {
  let server: Server;
  let url: string;
  // Shared by all tests of this block and not emptied between them, so they look at the last entry
  // or compare lengths.
  const seen: { url: string; body: Record<string, unknown> }[] = [];
  // Each test assigns its own answer before sending. It receives the parsed request body, which
  // lets it return the same trigger id.
  let answer: (body: Record<string, unknown>) => { status: number; body: string } = () => ({ status: 200, body: '' });

  beforeAll(async () => {
    server = createServer((request: IncomingMessage, response) => {
      let raw = '';
      request.on('data', (chunk) => (raw += chunk));
      // The body arrives in chunks and is parsed only once complete; an empty one counts as an
      // empty record.
      request.on('end', () => {
        const body = raw ? JSON.parse(raw) : {};
        seen.push({ url: request.url ?? '', body });
        const { status, body: out } = answer(body);
        response.writeHead(status, { 'Content-Type': 'application/json' }).end(out);
      });
    });
    // Port 0 lets the system pick a free port, which is read back for the client's address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  function api(): TestFacade {
    const sdk = new Korvo({ host: url, useSsl: false });
    // Setting the login directly spares a sign-in request, which the scripted server could not
    // answer properly.
    sdk.currentLogin = { username: 'alice', userId: 'u_alice', authToken: 'token', result: {} as never };
    return facadeFor(sdk);
  }

  // An empty body carries no action, so the HTTP status alone decides: 200 goes back once, while
  // 500 rejects and leaves the modal where it is.
  it.each([
    [200, 'resolves', 1],
    [500, 'rejects', 0],
  ])('a submit answered %i with an empty body %s and goes back %i times', async (status, outcome, backs) => {
    answer = () => ({ status, body: '' });
    const submitting = triggerSubmitView.call(api(), { viewId: 'v', appId: 'app', payload: { view: { id: 'v' } } });
    // The rejection carries no error value, so callers can learn only that the submit failed.
    if (outcome === 'rejects') await expect(submitting).rejects.toBeUndefined();
    else await expect(submitting).resolves.toBeUndefined();
    expect(back).toHaveBeenCalledTimes(backs);
  });

  it('delivers "modal.update" under the view id of the view, once per trigger', async () => {
    // The answer's `viewId` differs from `view.id` on purpose: the listener on "theView" hears the
    // event only if the view's own id is used.
    answer = (body) => ({
      status: 200,
      body: JSON.stringify({
        type: 'modal.update',
        triggerId: body.triggerId,
        viewId: 'other',
        view: { id: 'theView' },
      }),
    });
    const events: unknown[] = [];
    const listener = EventEmitter.addEventListener('theView', (event) => events.push(event));
    await expect(triggerBlockAction.call(api(), { appId: 'app', actionId: 'a', value: 1, blockId: 'b' })).resolves.toBe(
      'modal.update',
    );
    const { triggerId } = seen[seen.length - 1].body;
    // The value and block id travel inside `payload`, while the action id and trigger id stay at
    // the top level.
    expect(seen[seen.length - 1].body).toEqual({
      type: 'blockAction',
      actionId: 'a',
      payload: { value: 1, blockId: 'b' },
      triggerId,
    });
    // The same answer again over the user stream: its trigger is spent.
    expect(handlePayloadUserInteraction('modal.update', { triggerId, view: { id: 'theView' } })).toBeUndefined();
    // Counted after both deliveries: the HTTP answer produced the one event and the repeat added
    // none.
    expect(events).toHaveLength(1);
    EventEmitter.removeListener('theView', listener);
  });

  it('posts an empty app id to the bare endpoint and ignores its answer', async () => {
    // This answer would open a modal for a named app: it has a view and the matching trigger.
    // Nothing opens here because the app id is empty.
    answer = (body) => ({
      status: 200,
      body: JSON.stringify({ type: 'modal.open', triggerId: body.triggerId, view: { id: 'v' } }),
    });
    await expect(triggerBlockAction.call(api(), { appId: '', actionId: 'a' })).resolves.toBeUndefined();
    // The two slashes at the end enclose the empty app id.
    expect(seen[seen.length - 1].url).toBe('/api/apps/ui.interaction//');
    expect(navigate).not.toHaveBeenCalled();
  });

  // Unencoded, the slash would add a path segment and the question mark would start a query. "ü"
  // becomes its two UTF-8 bytes, C3 and BC.
  it.each([
    ['a/b?c', '/api/apps/ui.interaction/a%2Fb%3Fc/'],
    ['ü', '/api/apps/ui.interaction/%C3%BC/'],
  ])('encodes the app id %s as one path segment', async (appId, path) => {
    answer = () => ({ status: 200, body: '' });
    await triggerBlockAction.call(api(), { appId, actionId: 'a' });
    expect(seen[seen.length - 1].url).toBe(path);
  });

  // Encoding cannot help with these two: URL parsing resolves dot segments even when
  // percent-encoded, so the request would go to a different path.
  it.each(['.', '..'])('refuses the app id %j without a request', async (appId) => {
    const count = seen.length;
    await expect(triggerBlockAction.call(api(), { appId, actionId: 'a' })).rejects.toBeUndefined();
    expect(seen).toHaveLength(count);
  });

  it('rejects without a sign-in, sending nothing', async () => {
    const signedOut = api();
    // The client keeps its host, so the missing login is the only difference from the calls above.
    signedOut.sdk.currentLogin = null;
    await expect(triggerBlockAction.call(signedOut, { appId: 'app', actionId: 'a' })).rejects.toBeUndefined();
  });

  // The trigger is made without any block request, and the answer comes in directly. The short
  // type "modal" is treated as "modal.open", the view id comes from `view.id`, and the app id is
  // the one the trigger was made for.
  it('accepts a stream answer for a trigger of a slash command', () => {
    const triggerId = generateTriggerId('cmd-app');
    expect(handlePayloadUserInteraction('modal', { triggerId, view: { id: 'v9' } })).toBe('modal.open');
    expect(navigate).toHaveBeenCalledWith('ModalBlockView', {
      data: { triggerId, viewId: 'v9', appId: 'cmd-app', view: { id: 'v9' } },
    });
  });

  it('keeps the app the interaction was sent to, whatever app id the answer names', () => {
    const triggerId = generateTriggerId('notes-app');
    // The answer names "other-app", but the modal must belong to "notes-app", so later submits
    // from it go to the app that was asked.
    handlePayloadUserInteraction('modal', { triggerId, appId: 'other-app', view: { id: 'v10' } });
    expect(navigate).toHaveBeenLastCalledWith('ModalBlockView', {
      data: expect.objectContaining({ appId: 'notes-app', viewId: 'v10' }),
    });
  });
});

// Both rows have a view id and a fresh trigger, which leaves the missing or unusable view as the
// reason for opening nothing.
it.each<[string, unknown]>([
  ['without a view', { viewId: 'v11' }],
  ['with a view that is no record', { viewId: 'v11', view: 'v11' }],
])('an answer that opens a modal %s opens nothing', (_case, answer) => {
  const triggerId = generateTriggerId('notes-app');
  expect(handlePayloadUserInteraction('modal.open', { triggerId, ...(answer as object) })).toBeUndefined();
  expect(navigate).not.toHaveBeenCalled();
});

// A number, null and bare text must all be turned away without throwing, since no trigger or view
// can be read from them.
it.each([7, null, 'modal'])('an answer that is no record (%p) does nothing', (answer) => {
  expect(handlePayloadUserInteraction('modal.open', answer)).toBeUndefined();
  expect(navigate).not.toHaveBeenCalled();
});
