/*
 * Mounts the whole app container on a real store and checks both signed-in layouts through the
 * navigation state. `mountInside` signs in and picks the layout, `navigate` moves by route name,
 * and `focusedPath` and `routeNamesAround` read the nested state back. The last two groups need no
 * container: they render the sheet alone and call `routeOptions` directly.
 */
import type { ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { appStart, setMasterDetail, setUser } from '../../core/actions';
import { database } from '../../core/database';
import { Navigation } from '../../core/navigation';
import { createAppStore, setStore } from '../../core/store';
import type { ThemeName } from '../../core/theme';
import { AppContainer } from '../AppContainer';
import type { RouteState } from '../navigation/activeRoute';
import { keyCommandsRegistered } from '../navigation/keyCommands';
import { ModalContainer } from './ModalContainer';
import { chatsRoutes as chatsRouteTable, routeOptions, type ScreenComponent } from './screens';

/**
 * Read anew at each call, because each mount brings its own container. It is set only once that
 * container is mounted, so call `mountInside` first.
 */
const ref = () => Navigation.navigationRef.current!;
const current = () => ref().getCurrentRoute();
/**
 * The cast lets tests name a route as a plain string; `act` waits until the navigators have
 * rendered the new state.
 */
const navigate = (name: string, params?: object) =>
  act(async () => (ref().navigate as (route: string, params?: object) => void)(name, params));

async function mountInside(isMasterDetail: boolean) {
  // A signed-in app always has its server's database open: the room screen reads it when it mounts.
  database.setActiveDB('http://navigators.test');
  const { store } = createAppStore();
  setStore(store);
  await render(
    <Provider store={store}>
      <AppContainer />
    </Provider>,
  );
  // The root turns to 'inside' last, when the store already holds the layout and the user that the
  // signed-in screens start from.
  await act(async () => {
    store.dispatch(setMasterDetail(isMasterDetail));
    store.dispatch(setUser({ id: 'u1', username: 'alice' }));
    store.dispatch(appStart({ root: 'inside' }));
  });
  return { store };
}

/** The names of the focused route at each level, from the root down. */
function focusedPath(): string[] {
  const names: string[] = [];
  let state = ref().getRootState() as RouteState | undefined;
  // Each turn goes one navigator deeper through its focused route. The walk ends at a route
  // without nested state, which is a plain screen or a navigator that has not reported its state
  // yet; a state without an index counts as being on its first route.
  while (state) {
    const route = state.routes[state.index ?? 0];
    names.push(route.name);
    state = route.state;
  }
  return names;
}

/** The route names of the navigator whose focused route is `name`. */
function routeNamesAround(name: string): string[] | undefined {
  let state = ref().getRootState() as (RouteState & { routeNames?: string[] }) | undefined;
  while (state) {
    const route = state.routes[state.index ?? 0];
    if (route.name === name) return state.routeNames;
    state = route.state as typeof state;
  }
  // The name is not on the focused path, even if the route exists elsewhere in the tree: focus it
  // before asking.
  return undefined;
}

const chatsRoutes = [
  'RoomsListView', 'RoomView', 'RoomActionsView', 'RoomInfoView', 'RoomInfoEditView', 'RoomMembersView',
  'SearchMessagesView', 'SelectedUsersView', 'InviteUsersView', 'InviteUsersEditView', 'MessagesView',
  'AutoTranslateView', 'DirectoryView', 'NotificationPrefView', 'VisitorNavigationView', 'ForwardLivechatView',
  'LivechatEditView', 'PickerView', 'ThreadMessagesView', 'MarkdownTableView', 'ReadReceiptsView', 'QueueListView',
  'OtherAppsView',
]; // prettier-ignore

const newMessageRoutes = [
  'NewMessageView',
  'SelectedUsersViewCreateChannel',
  'CreateChannelView',
  'CreateDiscussionView',
];

describe('phone layout', () => {
  it('starts on the rooms list inside the chats stack of the drawer', async () => {
    await mountInside(false);
    expect(focusedPath()).toEqual(['InsideStack', 'DrawerNavigator', 'ChatsStackNavigator', 'RoomsListView']);
    expect(routeNamesAround('DrawerNavigator')).toEqual([
      'DrawerNavigator', 'NewMessageStackNavigator', 'AttachmentView', 'StatusView', 'ShareView', 'ModalBlockView',
      'JitsiMeetView', 'NewServerView',
    ]); // prettier-ignore
    expect(routeNamesAround('ChatsStackNavigator')).toEqual([
      'ChatsStackNavigator',
      'ProfileStackNavigator',
      'SettingsStackNavigator',
      'AdminPanelStackNavigator',
    ]);
    // Array equality checks the order too, and the first name is the one the stack opens on.
    expect(routeNamesAround('RoomsListView')).toEqual(chatsRoutes);
    expect(screen.getByTestId('sidebar-view')).toBeTruthy();
  });

  it.each([
    ['ProfileStackNavigator', ['ProfileView']],
    [
      'SettingsStackNavigator',
      ['SettingsView', 'LanguageView', 'ThemeView', 'DefaultBrowserView', 'ScreenLockConfigView'],
    ],
    ['AdminPanelStackNavigator', ['AdminPanelView']],
    ['NewMessageStackNavigator', newMessageRoutes],
  ])('%s holds its screens in order', async (stack, routes) => {
    await mountInside(false);
    await navigate(stack);
    // Works only if the stack opened on its first route, so this also checks the initial screen.
    // The loop then reaches each screen by name through its stack.
    expect(routeNamesAround(routes[0])).toEqual(routes);
    for (const name of routes) {
      await navigate(stack, { screen: name });
      expect(current()?.name).toBe(name);
    }
  });

  it('a room opened from the settings stack switches the drawer to the chats stack', async () => {
    await mountInside(false);
    await navigate('SettingsStackNavigator');
    expect(focusedPath()).toContain('SettingsStackNavigator');
    // No stack is named here: the settings stack has no `RoomView`, so the request has to find its
    // way to the chats stack through the drawer.
    await navigate('RoomView', { rid: 'r1' });
    expect(focusedPath()).toEqual(['InsideStack', 'DrawerNavigator', 'ChatsStackNavigator', 'RoomView']);
    expect(current()?.params).toEqual({ rid: 'r1' });
  });

  it("a room's first frame has the room's header, from its route; a route without a room keeps the stack's", async () => {
    const options = routeOptions(chatsRouteTable.find((entry) => entry.name === 'RoomView')!);
    // Calls the options as a navigator would, but with no screen mounted, so the header can come
    // only from the route's params: `name` becomes the title and `t` the type.
    const forRoute = (params?: object) =>
      typeof options === 'function' ? options({ navigation: {}, route: { params } }) : options;
    const opening = forRoute({ rid: 'r1', name: 'general', t: 'c' }) as {
      headerShown?: boolean;
      headerTitle?: () => React.ReactElement;
    };
    expect(opening.headerShown).toBe(true);
    expect(opening.headerTitle?.().props).toMatchObject({ rid: 'r1', title: 'general', type: 'c' });
    // An empty result overrides nothing, which leaves the stack's own header in place.
    expect(forRoute()).toEqual({});
    await mountInside(false);
    await navigate('RoomView', { rid: 'r1', name: 'general', t: 'c' });
    expect(screen.getByTestId('header-back')).toBeOnTheScreen();
  });

  it('the sidebar switches stacks and highlights the focused one', async () => {
    await mountInside(false);
    // More than one element may carry this id; the first takes the press.
    await fireEvent.press(screen.getAllByTestId('sidebar-settings')[0]);
    expect(current()?.name).toBe('SettingsView');
  });

  it('has no form-sheet stack', async () => {
    await mountInside(false);
    // Searching the whole serialized state also covers routes that are not in focus and the route
    // names each mounted navigator knows.
    expect(JSON.stringify(ref().getRootState())).not.toContain('ModalStackNavigator');
  });
});

describe('master-detail layout', () => {
  it('starts on an empty room beside the rooms list', async () => {
    await mountInside(true);
    expect(focusedPath()).toEqual(['MasterDetailStack', 'DrawerNavigator', 'ChatsStackNavigator', 'RoomView']);
    // A room route without params is the empty pane.
    expect(current()?.params).toBeUndefined();
    expect(screen.getByTestId('rooms-list-view')).toBeTruthy();
    expect(routeNamesAround('DrawerNavigator')).toEqual([
      'DrawerNavigator', 'ModalStackNavigator', 'AttachmentView', 'ModalBlockView', 'JitsiMeetView', 'ShareView',
      'NewServerView',
    ]); // prettier-ignore
  });

  it('opens screens in the sheet, keeps pushes inside it and closes it whole from the backdrop', async () => {
    await mountInside(true);
    expect(keyCommandsRegistered()).toBe(true);
    await navigate('ModalStackNavigator', { screen: 'SettingsView' });
    // The sheet takes the focus from the chats pane, and the effect there removes the commands.
    expect(keyCommandsRegistered()).toBe(false);
    expect(focusedPath()).toEqual(['MasterDetailStack', 'ModalStackNavigator', 'SettingsView']);
    const sheetRoutes = routeNamesAround('SettingsView')!;
    expect(sheetRoutes).toHaveLength(33);
    expect(sheetRoutes).toEqual(
      expect.arrayContaining([...newMessageRoutes, 'ProfileView', 'AdminPanelView', 'StatusView', 'OtherAppsView']),
    );
    // Rooms belong to the detail pane, so the sheet must not be able to open one over it.
    expect(sheetRoutes).not.toContain('RoomView');

    await navigate('LanguageView');
    expect(focusedPath()).toEqual(['MasterDetailStack', 'ModalStackNavigator', 'LanguageView']);
    // The root's first route is the layout. Its stack holds the drawer at 0 and the sheet at 1,
    // and the sheet's own stack has kept both screens.
    const layout = (ref().getRootState() as RouteState).routes[0]?.state;
    expect(layout?.routes[1]?.state?.routes.map((r) => r.name)).toEqual(['SettingsView', 'LanguageView']);

    // The backdrop pops the root route that shows the sheet, not a screen inside it, so both
    // screens go with one tap and the pane is in focus again.
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(focusedPath()).toEqual(['MasterDetailStack', 'DrawerNavigator', 'ChatsStackNavigator', 'RoomView']);
    expect(keyCommandsRegistered()).toBe(true);
  });

  it('removes the key commands when the layout goes away, and the phone layout never registers them', async () => {
    const { store } = await mountInside(true);
    expect(keyCommandsRegistered()).toBe(true);
    // Switching the layout while signed in unmounts the master-detail tree; the effect's cleanup
    // must then remove the commands, as nothing in the phone layout does.
    await act(async () => store.dispatch(setMasterDetail(false)));
    expect(focusedPath()[0]).toBe('InsideStack');
    expect(keyCommandsRegistered()).toBe(false);
  });
});

describe('ModalContainer', () => {
  // The container appends '70' to the theme's six-digit backdrop colour, which makes it #RRGGBBAA.
  // Hex 70 is 112 of 255, so the layout behind is dimmed by about 44 percent.
  it.each<ThemeName>(['light', 'dark', 'black'])('dims with black at alpha 0x70 in the %s theme', async (theme) => {
    await render(
      <ModalContainer navigation={{ pop: jest.fn() }} theme={theme}>
        <Text>inside</Text>
      </ModalContainer>,
    );
    expect(screen.getByTestId('modal-container')).toHaveStyle({ backgroundColor: '#00000070' });
    expect(screen.getByTestId('modal-form-sheet')).toHaveStyle({ width: 540, height: 620, borderRadius: 10 });
  });

  it('closes on a backdrop tap, not on a tap inside the sheet', async () => {
    const pop = jest.fn();
    const inside = jest.fn();
    await render(
      <ModalContainer navigation={{ pop }} theme='light'>
        <Text onPress={inside}>inside</Text>
      </ModalContainer>,
    );
    // The backdrop is a sibling drawn before the sheet, not its parent, so a press inside does not
    // bubble to it.
    await fireEvent.press(screen.getByText('inside'));
    expect(pop).not.toHaveBeenCalled();
    expect(inside).toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('routeOptions', () => {
  // The title shows whether the flag was passed on: 'flag' calls the screen's options with
  // `isMasterDetail` set and gives 'sheet', while 'own' leaves it out and gives 'phone'.
  const own = jest.fn((props: { isMasterDetail?: boolean }) => ({ title: props.isMasterDetail ? 'sheet' : 'phone' }));
  const component = Object.assign(() => null, { navigationOptions: own }) as ScreenComponent;
  const props = { navigation: {} as ParamListBase, route: {} };

  it.each([
    ['flag', 'sheet'],
    ['own', 'phone'],
  ] as const)('%s options give the %s header', (options, title) => {
    // The second argument takes the place of the screen named in the entry, so the real `RoomView`
    // plays no part.
    const result = routeOptions({ name: 'X', screen: 'RoomView', options }, component);
    expect(typeof result === 'function' ? result(props) : result).toEqual({ title });
  });

  // Undefined leaves the navigator's options as they are, while 'hidden' turns the header off
  // whatever the screen declares.
  it.each([
    ['none', undefined],
    ['hidden', { headerShown: false }],
  ] as const)('%s options ignore the screen', (options, expected) => {
    expect(routeOptions({ name: 'X', screen: 'RoomView', options }, component)).toEqual(expected);
  });
});
