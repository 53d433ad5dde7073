/*
 * Mounts the app's root component with a real store and checks which screen each root state leads
 * to. Tests drive it by dispatching actions inside `act` and then read the result from the shared
 * navigation reference or from the rendered tree. Each mount gets a new store, so no test starts
 * with the root state of another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { appStart, serverFailure, serverRequest, setMasterDetail } from '../core/actions';
import { Navigation } from '../core/navigation';
import { createAppStore } from '../core/store';
import { AppContainer } from './AppContainer';

async function mount() {
  const { store } = createAppStore();
  await render(
    <Provider store={store}>
      <AppContainer />
    </Provider>,
  );
  return { store };
}

/**
 * Gives undefined as long as no navigator is attached to the reference.
 */
const activeRoute = () => Navigation.navigationRef.current?.getCurrentRoute()?.name;

/**
 * Only the parts of the navigation state that the walk below needs; a route that holds a navigator
 * carries that navigator's state in turn.
 */
type StackState = { index?: number; routes: { name: string; state?: StackState }[] };

/** The routes of the stack that holds the focused screen. */
function innermostStack() {
  // Walks down from the root, following the focused route of each level until one has no nested
  // state. That level's route names are the result. Where `index` is missing, the last route is
  // taken as the focused one.
  let state = Navigation.navigationRef.current?.getRootState() as StackState | undefined;
  while (state) {
    const inner = state.routes[state.index ?? state.routes.length - 1]?.state;
    if (!inner) return state.routes.map((route) => route.name);
    state = inner;
  }
  return [];
}

describe('AppContainer', () => {
  it('draws nothing until a root state is set', async () => {
    await mount();
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    ['loading', false, 'AuthLoading'],
    ['background', false, 'AuthLoading'],
    ['outside', false, 'WorkspaceView'],
    ['newServer', false, 'NewServerView'],
    ['inside', false, 'RoomsListView'],
    ['inside', true, 'RoomView'],
    ['setUsername', false, 'SetUsernameView'],
  ] as const)('root %s (master-detail %s) shows %s', async (root, isMasterDetail, route) => {
    const { store } = await mount();
    await act(async () => {
      // The layout flag is set before the root, so the inside screens start in the right layout:
      // `RoomsListView` without master-detail, `RoomView` with it.
      store.dispatch(setMasterDetail(isMasterDetail));
      store.dispatch(appStart({ root }));
    });
    expect(activeRoute()).toBe(route);
    const top = Navigation.navigationRef.current?.getRootState()?.routes.map((r) => r.name);
    // The cast only satisfies the compiler. For roots other than `inside` the lookup gives
    // undefined, and the check of the top route is skipped.
    const expectedTop = { inside: isMasterDetail ? 'MasterDetailStack' : 'InsideStack' }[root as 'inside'];
    if (expectedTop) expect(top).toEqual([expectedTop]);
  });

  it('drops the navigation asked for before it mounted, and takes what is asked after', async () => {
    const { store } = await mount();
    // No root state is set yet, so nothing is drawn that could take these three calls.
    Navigation.navigate('LegalView');
    Navigation.replace('RegisterView');
    Navigation.backTo('LoginView');
    await act(async () => store.dispatch(appStart({ root: 'outside' })));
    expect(activeRoute()).toBe('WorkspaceView');

    await act(async () => Navigation.navigate('LoginView'));
    expect(activeRoute()).toBe('LoginView');
    // Two routes show that the later call was put on top of the first screen and that none of the
    // early ones was replayed.
    expect(innermostStack()).toEqual(['WorkspaceView', 'LoginView']);
  });

  it('the loading screen shows the spinner and the text only when there is a text', async () => {
    const { store } = await mount();
    await act(async () => store.dispatch(appStart({ root: 'background' })));
    expect(screen.getByTestId('auth-loading-view')).toBeTruthy();
    expect(screen.queryByTestId('auth-loading-indicator')).toBeNull();

    await act(async () => store.dispatch(appStart({ root: 'loading', text: 'Logging out.' })));
    expect(screen.getByTestId('auth-loading-indicator')).toBeTruthy();
    // The given text is followed by a second line asking the user to wait.
    expect(screen.getByTestId('auth-loading-text')).toHaveTextContent('Logging out.\nPlease wait.');
  });

  it('offers a retry on the outside screens once a server check failed', async () => {
    const { store } = await mount();
    await act(async () => store.dispatch(appStart({ root: 'outside' })));
    expect(screen.queryByTestId('server-retry')).toBeNull();
    await act(async () => {
      // A request followed by its failure leaves the state in which the retry is offered.
      store.dispatch(serverRequest('http://127.0.0.1:9'));
      store.dispatch(serverFailure(null));
    });
    expect(screen.getByTestId('server-retry')).toBeTruthy();

    // The retry checks the default server again; while it runs the offer is gone.
    await fireEvent.press(screen.getByTestId('server-retry'));
    expect(store.getState().server).toMatchObject({ connecting: true, failure: false });
    expect(screen.queryByTestId('server-retry')).toBeNull();
  });
});
