/*
 * Checks what `ServerApi` operations send and what they make of the reply, without a network.
 * Before each test a new client is installed and its `get` and `methodCall` are replaced by spies
 * that succeed by default; the tests then look at the path and parameters, or at the method name
 * and its arguments. Two tests queue a one-time reply to see which items survive reading. Where
 * the user or a setting steers a call, it is dispatched to the store before the operation runs.
 */
import { addSettings, setUser } from '../core/actions';
import { store } from '../testing/core/store';
import { Korvo } from './client';
import { ServerApi } from './ServerApi';
import { resetServerApi } from '../testing/server/loopback';

let gets: jest.SpyInstance;
let calls: jest.SpyInstance;

beforeEach(() => {
  // The client must be in place before the spies are made, since they attach to this one instance.
  ServerApi.sdk = new Korvo({ host: 'http://127.0.0.1:9', useSsl: false });
  gets = jest.spyOn(ServerApi.sdk, 'get').mockResolvedValue({ success: true });
  calls = jest.spyOn(ServerApi.sdk, 'methodCall').mockResolvedValue(true);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await resetServerApi();
});

// The query goes as parameters: the transport writes its own "?" after the path.
it.each<[() => Promise<unknown>, string, Record<string, unknown>]>([
  [() => ServerApi.getPagesLivechat('r1', 50), 'livechat/visitors.pagesVisited/r1', { count: 50, offset: 50 }],
  [() => ServerApi.getDepartmentInfo('d1'), 'livechat/department/d1', { includeAgents: false }],
  [() => ServerApi.getAgentDepartments('u1'), 'livechat/agents/u1/departments', { enabledDepartmentsOnly: true }],
  [
    () => ServerApi.getDepartmentInfo('a/../../users.list'),
    'livechat/department/a%2F..%2F..%2Fusers.list',
    { includeAgents: false },
  ],
  [
    () => ServerApi.getAgentDepartments('u1?x=1'),
    'livechat/agents/u1%3Fx%3D1/departments',
    { enabledDepartmentsOnly: true },
  ],
])('ids go into the path as one segment', async (run, path, params) => {
  await run();
  // In 'a/../../users.list' each "/" becomes "%2F", so the dots no longer stand as path segments
  // of their own.
  expect(gets).toHaveBeenCalledWith(path, params);
});

// Percent-encoding leaves these three ids as they are, so they have to be refused instead.
it.each([
  () => ServerApi.getPagesLivechat('..', 0),
  () => ServerApi.getDepartmentInfo('.'),
  () => ServerApi.getAgentDepartments(''),
])('an id that would change the path is refused before any request', async (run) => {
  await expect(run()).rejects.toThrow('Invalid id');
  expect(gets).not.toHaveBeenCalled();
});

it.each([
  [true, 'Alice Adams'],
  [false, 'alice'],
])('typing with real names %s sends %s', async (realName, name) => {
  store.dispatch(setUser({ username: 'alice', name: 'Alice Adams' }));
  store.dispatch(addSettings({ UI_Use_Real_Name: realName }));
  await ServerApi.emitTyping('r1');
  expect(calls).toHaveBeenCalledWith('stream-notify-room', 'r1/typing', name, true, '');
});

it('an avatar from a service defaults its content type and service', async () => {
  // With this setting off the call goes out through `methodCall`, the spy checked below.
  store.dispatch(addSettings({ API_Use_REST_For_DDP_Calls: false }));
  await ServerApi.setAvatarFromService({ data: 'https://img' });
  expect(calls).toHaveBeenCalledWith('setAvatarFromService', 'https://img', '', null, '');
});

it('a command preview keeps the items the composer can show and send back', async () => {
  // The second item is dropped for its numeric id and the third for having no fields at all.
  gets.mockResolvedValueOnce({
    success: true,
    preview: { items: [{ id: 'g1', type: 'image', value: 'https://gif' }, { id: 2, type: 'image', value: 'x' }, {}] },
  });
  await expect(ServerApi.getCommandPreview('giphy', 'r1', 'cat')).resolves.toEqual({
    success: true,
    preview: { items: [{ id: 'g1', type: 'image', value: 'https://gif' }] },
  });
});

it('translation languages without a language code are dropped', async () => {
  store.dispatch(addSettings({ API_Use_REST_For_DDP_Calls: false }));
  // 'fr' is dropped too, being a plain string and not a record.
  calls.mockResolvedValueOnce([{ language: 'de', name: 'German' }, { name: 'Klingon' }, 'fr']);
  await expect(ServerApi.getSupportedLanguagesAutoTranslate()).resolves.toEqual([{ language: 'de', name: 'German' }]);
});
