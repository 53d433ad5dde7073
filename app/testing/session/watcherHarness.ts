// For the watcher tests against the local chat server: every action the watchers see, a recording
// navigation container and sign-in helpers.
import { take } from 'redux-saga/effects';

import { loginRequest, selectServerRequest } from '../../core/actions';
import { Navigation } from '../../core/navigation';
import { sagaMiddleware, store } from '../../session/store';
import { PASSWORDS, until } from '../server/loopback';

export type SeenAction = { type: string; [field: string]: unknown };

export const seen: SeenAction[] = [];
sagaMiddleware.run(function* record() {
  while (true) seen.push((yield take('*')) as SeenAction);
});

export const typesSince = (index: number) => seen.slice(index).map((a) => a.type);
export const waitFor = (type: string, from = 0, timeout = 10000) =>
  until(() => typesSince(from).includes(type), timeout);
export const actionsSince = (index: number, type: string) => seen.slice(index).filter((a) => a.type === type);

/** What the watchers asked of the navigation, in order, as [kind, route, params]. */
export const navigations: [string, string, Record<string, unknown> | undefined][] = [];
/** The navigation state the recording container reports; tests set it to what the screens show. */
export const shown: { state: { index?: number; routes: { name: string; state?: unknown }[] } | undefined } = {
  state: undefined,
};
Navigation.navigationRef.current = {
  isReady: () => true,
  getRootState: () => shown.state,
  navigate: (name: string, params?: Record<string, unknown>, options?: { pop?: boolean }) =>
    navigations.push([options?.pop ? 'backTo' : 'navigate', name, params]),
  dispatch: (action: { type: string; payload: { name: string; params?: Record<string, unknown> } }) =>
    navigations.push([action.type.toLowerCase(), action.payload.name, action.payload.params]),
  goBack: () => navigations.push(['back', '', undefined]),
} as unknown as NonNullable<typeof Navigation.navigationRef.current>;

export const routesSince = (index: number) => navigations.slice(index).map(([, name]) => name);
export const roomOpened = (from: number) =>
  navigations.slice(from).find(([, name]) => name === 'RoomView')?.[2] as Record<string, unknown> | undefined;

/** Selects the server and signs the user in, waiting for the first rooms sync. */
export async function signInTo(url: string, user: string) {
  let from = seen.length;
  store.dispatch(selectServerRequest(url, '7.4.0'));
  await waitFor('SERVER_SELECT_SUCCESS', from);
  from = seen.length;
  store.dispatch(loginRequest({ user, password: PASSWORDS[user] }));
  await waitFor('ROOMS_SUCCESS', from);
  await until(() => store.getState().app.root === 'inside');
}
