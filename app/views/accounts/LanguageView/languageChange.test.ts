/*
 * Tests changeLanguage through the actions it dispatches and the server call it makes. A recorder
 * stands in for the store's dispatch, so the order of actions can be compared directly. The cases
 * cover an unchanged language, a saved one under fake timers and a refused request.
 */
import { APP, USER } from '../../../core/actionTypes';
import { ServerApi } from '../../../server';
import { changeLanguage, LOADING_MIN_TIME } from './languageChange';

// babel-jest lifts this call above the imports, so languageChange receives the mocked alert as
// well.
jest.mock('../../../components/alerts', () => ({ showErrorAlert: jest.fn() }));
const { showErrorAlert } = require('../../../components/alerts') as { showErrorAlert: jest.Mock };

function recorder() {
  const actions: { type: string; [field: string]: unknown }[] = [];
  return { actions, dispatch: (action: { type: string }) => actions.push(action) };
}

afterEach(() => jest.restoreAllMocks());

describe('changeLanguage', () => {
  it('does nothing for the current language', async () => {
    const save = jest.spyOn(ServerApi, 'saveUserPreferences');
    const { actions, dispatch } = recorder();
    await changeLanguage('de', { id: 'u1', language: 'de' }, dispatch);
    expect(actions).toEqual([]);
    expect(save).not.toHaveBeenCalled();
  });

  it('keeps the loading screen up at least 300 ms, then returns inside with the new language', async () => {
    jest.useFakeTimers();
    jest.spyOn(ServerApi, 'saveUserPreferences').mockResolvedValue({ success: true });
    const { actions, dispatch } = recorder();
    // Left unawaited on purpose: the promise waits on a fake timer, so awaiting it before the
    // clock is advanced would hang.
    const done = changeLanguage('de', { id: 'u1', language: 'en' }, dispatch);
    await jest.advanceTimersByTimeAsync(50);
    expect(actions.map((a) => a.type)).toEqual([APP.START, USER.SET]);
    expect(actions[0]).toMatchObject({ root: 'loading', text: 'Changing language.' });
    // 50 ms have passed already, so the remaining 250 ms bring the clock to exactly 300.
    await jest.advanceTimersByTimeAsync(LOADING_MIN_TIME - 50);
    await done;
    expect(actions.at(-1)).toMatchObject({ type: APP.START, root: 'inside' });
    expect(actions[1]).toMatchObject({ user: { language: 'de' } });
    jest.useRealTimers();
  });

  it('alerts on a refused request, keeps the language and still returns inside', async () => {
    jest.spyOn(ServerApi, 'saveUserPreferences').mockRejectedValue(new Error('refused'));
    const { actions, dispatch } = recorder();
    await changeLanguage('de', { id: 'u1', language: 'en' }, dispatch);
    // No USER.SET stands between the two starts, which shows that the old language was kept.
    expect(actions.map((a) => a.type)).toEqual([APP.START, APP.START]);
    expect(showErrorAlert).toHaveBeenCalledWith('There was an error while saving preferences!');
  });
});
