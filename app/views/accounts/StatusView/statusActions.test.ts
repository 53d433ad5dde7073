/*
 * Tests the two status actions with the server call replaced. For setStatus it looks at the
 * request and at the types of the dispatched actions; for saveCustomStatus it listens on the real
 * event emitter for the toast.
 */
import { USER } from '../../../core/actionTypes';
import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { ServerApi } from '../../../server';
import { saveCustomStatus, setStatus, STATUSES } from './statusActions';

/**
 * Taken by position, skipping "busy": reordering STATUSES would change what these tests send.
 */
const [online, , away] = STATUSES;

afterEach(() => jest.restoreAllMocks());

describe('status changes', () => {
  it('sends nothing for the status already set', async () => {
    const send = jest.spyOn(ServerApi, 'setUserStatus');
    await setStatus(online, 'online', 'text', jest.fn());
    expect(send).not.toHaveBeenCalled();
  });

  // An answer without success must leave the store alone, hence the empty list of types.
  it.each([
    [{ success: true }, [USER.SET]],
    [{}, []],
  ])('sends the edited text with the new status; answer %j', async (answer, types) => {
    const send = jest.spyOn(ServerApi, 'setUserStatus').mockResolvedValue(answer);
    const dispatch = jest.fn();
    await setStatus(away, 'online', 'lunch', dispatch);
    expect(send).toHaveBeenCalledWith('away', 'lunch');
    expect(dispatch.mock.calls.map(([a]) => a.type)).toEqual(types);
  });

  it.each([
    ['a success', () => Promise.resolve({ success: true }), 'Status saved successfully!'],
    ['an answer without success', () => Promise.resolve({}), 'Could not change status'],
    ['a failure', () => Promise.reject(new Error('down')), 'Could not change status'],
  ])('tells %s of the custom status by a toast', async (_case, answer, message) => {
    jest.spyOn(ServerApi, 'setUserStatus').mockImplementation(answer as never);
    const toast = jest.fn();
    EventEmitter.addEventListener(LISTENER, toast);
    await saveCustomStatus('busy', 'in a meeting');
    // Removed before the assertion, so a failing expectation leaves no listener for the next case.
    EventEmitter.removeListener(LISTENER, toast);
    expect(toast).toHaveBeenCalledWith({ message });
  });
});
