/*
 * Holds the registry of screen components and the ordered route tables that decide which of them
 * each navigator offers. A table entry points to a registry key, and `routeOptions` turns the
 * entry's mode into header options, reading the component's `navigationOptions` where the mode
 * asks for them. `RoomsListView` and `RoomView` are imported directly, while the other screens are
 * handed to `lazyScreen` as import functions. Loading this module also has a side effect: it
 * registers the blocks surface that message rows draw with.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import type React from 'react';

import { BlocksSurface } from '../../components/blocks';
import { registerMessageBlocksSurface } from '../../components/message';
import { RoomsListView } from '../../views/rooms/RoomsListView';
import { RoomView } from '../../views/room';
import { lazyScreen } from './lazyScreen';
import type {
  AdminPanelStackParamList,
  ChatsStackParamList,
  InsideStackParamList,
  MasterDetailStackParamList,
  ModalStackParamList,
  NewMessageStackParamList,
  ProfileStackParamList,
  SettingsStackParamList,
} from './paramLists';

// Message rows draw the interactive blocks of server-side apps through the blocks kit.
registerMessageBlocksSurface(BlocksSurface);

/** Header options as a screen declares them: a record, or a function of the kit's navigation and route. */
export type ScreenOptions =
  | StackNavigationOptions
  | ((props: { navigation: unknown; route: unknown; isMasterDetail?: boolean }) => StackNavigationOptions);

/** A screen as the navigators register it, with the header options it declares for itself. */
// Each screen takes the kit's props in its own shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = React.ComponentType<any> & { navigationOptions?: ScreenOptions };

/**
 * `satisfies` checks every value yet keeps the exact keys, so `ScreenName` below is a union of
 * these names; annotating the constant as a `Record<string, ScreenComponent>` would widen it to
 * `string`. The keys double as default route names, since `route` uses a route's name as its
 * screen unless told otherwise, so renaming a key means changing the routes that rely on it.
 */
export const screens = {
  RoomsListView: RoomsListView as ScreenComponent,
  RoomView: RoomView as ScreenComponent,
  RoomActionsView: lazyScreen(() => import('../../views/room-info/RoomActionsView'), 'RoomActionsView'),
  RoomInfoView: lazyScreen(() => import('../../views/room-info/RoomInfoView'), 'RoomInfoView'),
  RoomInfoEditView: lazyScreen(() => import('../../views/room-info/RoomInfoEditView'), 'RoomInfoEditView'),
  RoomMembersView: lazyScreen(() => import('../../views/room-info/RoomMembersView'), 'RoomMembersView'),
  SearchMessagesView: lazyScreen(() => import('../../views/room-info/SearchMessagesView'), 'SearchMessagesView'),
  SelectedUsersView: lazyScreen(() => import('../../views/rooms/SelectedUsersView'), 'SelectedUsersView'),
  InviteUsersView: lazyScreen(() => import('../../views/room-info/InviteUsersView'), 'InviteUsersView'),
  InviteUsersEditView: lazyScreen(() => import('../../views/room-info/InviteUsersEditView'), 'InviteUsersEditView'),
  MessagesView: lazyScreen(() => import('../../views/room-info/MessagesView'), 'MessagesView'),
  AutoTranslateView: lazyScreen(() => import('../../views/room-info/AutoTranslateView'), 'AutoTranslateView'),
  DirectoryView: lazyScreen(() => import('../../views/rooms/DirectoryView'), 'DirectoryView'),
  NotificationPrefView: lazyScreen(() => import('../../views/room-info/NotificationPrefView'), 'NotificationPrefView'),
  VisitorNavigationView: lazyScreen(
    () => import('../../views/room-info/VisitorNavigationView'),
    'VisitorNavigationView',
  ),
  ForwardLivechatView: lazyScreen(() => import('../../views/room-info/ForwardLivechatView'), 'ForwardLivechatView'),
  LivechatEditView: lazyScreen(() => import('../../views/room-info/LivechatEditView'), 'LivechatEditView'),
  PickerView: lazyScreen(() => import('../../views/room-info/PickerView'), 'PickerView'),
  ThreadMessagesView: lazyScreen(() => import('../../views/room-info/ThreadMessagesView'), 'ThreadMessagesView'),
  MarkdownTableView: lazyScreen(() => import('../../components/viewers'), 'MarkdownTableView'),
  ReadReceiptsView: lazyScreen(() => import('../../views/room-info/ReadReceiptsView'), 'ReadReceiptsView'),
  QueueListView: lazyScreen(() => import('../../views/rooms/QueueListView'), 'QueueListView'),
  OtherAppsView: lazyScreen(() => import('../../components/promotion/OtherAppsView'), 'OtherAppsView'),
  ProfileView: lazyScreen(() => import('../../views/accounts/ProfileView'), 'ProfileView'),
  SettingsView: lazyScreen(() => import('../../views/accounts/SettingsView'), 'SettingsView'),
  LanguageView: lazyScreen(() => import('../../views/accounts/LanguageView'), 'LanguageView'),
  ThemeView: lazyScreen(() => import('../../views/accounts/ThemeView'), 'ThemeView'),
  DefaultBrowserView: lazyScreen(() => import('../../views/accounts/DefaultBrowserView'), 'DefaultBrowserView'),
  ScreenLockConfigView: lazyScreen(() => import('../../views/accounts/ScreenLockConfigView'), 'ScreenLockConfigView'),
  AdminPanelView: lazyScreen(() => import('../../views/accounts/AdminPanelView'), 'AdminPanelView'),
  NewMessageView: lazyScreen(() => import('../../views/rooms/NewMessageView'), 'NewMessageView'),
  CreateChannelView: lazyScreen(() => import('../../views/rooms/CreateChannelView'), 'CreateChannelView'),
  CreateDiscussionView: lazyScreen(() => import('../../views/rooms/CreateDiscussionView'), 'CreateDiscussionView'),
  AttachmentView: lazyScreen(() => import('../../components/viewers'), 'AttachmentView'),
  StatusView: lazyScreen(() => import('../../views/accounts/StatusView'), 'StatusView'),
  ShareView: lazyScreen(() => import('../../views/room/ShareView'), 'ShareView'),
  ModalBlockView: lazyScreen(() => import('../../components/blocks/ModalBlockViewScreen'), 'ModalBlockViewScreen'),
  JitsiMeetView: lazyScreen(() => import('../../views/room-info/JitsiMeetView'), 'JitsiMeetView'),
  NewServerView: lazyScreen(() => import('../../views/accounts/NewServerView'), 'NewServerView'),
} satisfies Record<string, ScreenComponent>;

export type ScreenName = keyof typeof screens;

/** A route of a navigator: its name, the screen it shows and how its header options are taken. */
export interface RouteEntry<Name extends string = string> {
  /**
   * Has to be unique within one navigator, and is what callers navigate to. The same name may
   * appear in the tables of several navigators, each time with its own mode.
   */
  name: Name;
  /**
   * Usually equal to `name`; it differs where one component is registered under a second route
   * name.
   */
  screen: ScreenName;
  /** `own`: the screen's options unchanged; `flag`: its options function called with `isMasterDetail`. */
  options: 'none' | 'own' | 'flag' | 'hidden';
}

/** The options the navigator is handed for a route, from how the route takes them. */
export function routeOptions(
  entry: RouteEntry,
  component: ScreenComponent = screens[entry.screen],
): ScreenOptions | undefined {
  // Decided before the component is looked at, so the header stays hidden even if the screen
  // declares options of its own.
  if (entry.options === 'hidden') return { headerShown: false };
  // With no options for the route, the header comes from the navigator's own `screenOptions` and
  // from whatever the screen sets once it is mounted.
  if (entry.options === 'none') return undefined;
  // Read on each call from the registered component, which for a lazy screen is the value
  // `lazyScreen` returned. It is undefined when that component declares no options.
  const own = component.navigationOptions;
  // The flag can only be passed to a function. A `flag` route whose screen declares a plain
  // record, or nothing, falls through to the last line and is treated like `own`.
  if (entry.options === 'flag' && typeof own === 'function') {
    // The wrapper keeps the kit's `navigation` and `route` and adds the flag after the spread, so
    // it wins over a property of the same name. For example, `{ navigation, route }` reaches the
    // screen's function as `{ navigation, route, isMasterDetail: true }`.
    return (props) => own({ ...props, isMasterDetail: true });
  }
  // A function is returned uncalled here: the navigator calls it with its own props, so an `own`
  // route's function sees no `isMasterDetail` from this module.
  return own;
}

/**
 * Builds a table entry with the commonest case as default: `route('RoomView')` gives name and
 * screen `RoomView` with options `own`. The generic keeps the name as a literal type, so each
 * table can check it against its param list. The cast skips the check that the name is also a key
 * of `screens`, so a route whose name is not one must pass the third argument, or its component
 * would be undefined.
 */
const route = <Name extends string>(
  name: Name,
  options: RouteEntry['options'] = 'own',
  screen = name as string as ScreenName,
): RouteEntry<Name> => ({ name, screen, options });

/**
 * Order matters: a stack opens on its first route unless it is given an initial one, so
 * `RoomsListView` stays at the top. The element type rejects names outside the param list but does
 * not notice a route that was left out or listed twice.
 */
export const chatsRoutes: RouteEntry<keyof ChatsStackParamList>[] = [
  route('RoomsListView', 'none'),
  route('RoomView'),
  route('RoomActionsView'),
  route('RoomInfoView'),
  route('RoomInfoEditView'),
  route('RoomMembersView'),
  route('SearchMessagesView'),
  route('SelectedUsersView', 'none'),
  route('InviteUsersView'),
  route('InviteUsersEditView'),
  route('MessagesView', 'none'),
  route('AutoTranslateView'),
  route('DirectoryView'),
  route('NotificationPrefView'),
  route('VisitorNavigationView'),
  route('ForwardLivechatView'),
  route('LivechatEditView'),
  route('PickerView'),
  route('ThreadMessagesView'),
  route('MarkdownTableView'),
  route('ReadReceiptsView'),
  route('QueueListView'),
  route('OtherAppsView', 'none'),
];

/**
 * Uses `own`, whereas the tablet's sheet lists the same screen with `flag`, so an options function
 * on it can tell the two layouts apart.
 */
export const profileRoutes: RouteEntry<keyof ProfileStackParamList>[] = [route('ProfileView')];

/**
 * `SettingsView` comes first as the stack's default opening screen. It is `own` here and `flag` in
 * the sheet, while the four screens after it are `own` in both.
 */
export const settingsRoutes: RouteEntry<keyof SettingsStackParamList>[] = [
  route('SettingsView'),
  route('LanguageView'),
  route('ThemeView'),
  route('DefaultBrowserView'),
  route('ScreenLockConfigView'),
];

/**
 * The panel is a stack of one screen here; the tablet registers the same screen inside its sheet
 * with `flag`.
 */
export const adminPanelRoutes: RouteEntry<keyof AdminPanelStackParamList>[] = [route('AdminPanelView')];

/**
 * The second entry shows why name and screen are separate: it becomes `{ name:
 * 'SelectedUsersViewCreateChannel', screen: 'SelectedUsersView', options: 'none' }`. Callers
 * navigate by the long name, and the registry lookup uses the short one. These four routes are
 * repeated in the tablet's sheet, so a change here usually has to be made there too.
 */
export const newMessageRoutes: RouteEntry<keyof NewMessageStackParamList>[] = [
  route('NewMessageView'),
  route('SelectedUsersViewCreateChannel', 'none', 'SelectedUsersView'),
  route('CreateChannelView'),
  route('CreateDiscussionView', 'none'),
];

/** The screens of the phone's modal stack that cover the drawer. */
export const insideModalRoutes: RouteEntry<keyof InsideStackParamList>[] = [
  route('AttachmentView', 'none'),
  route('StatusView', 'none'),
  route('ShareView', 'none'),
  route('ModalBlockView'),
  route('JitsiMeetView', 'hidden'),
  route('NewServerView', 'hidden'),
];

/** The tablet's form sheet; `flag` marks the screens that fit their header to the sheet. */
export const modalStackRoutes: RouteEntry<keyof ModalStackParamList>[] = [
  route('RoomActionsView', 'flag'),
  route('RoomInfoView'),
  route('RoomInfoEditView'),
  route('RoomMembersView'),
  route('SearchMessagesView'),
  route('SelectedUsersView', 'none'),
  route('InviteUsersView'),
  route('InviteUsersEditView'),
  route('MessagesView', 'none'),
  route('AutoTranslateView'),
  route('DirectoryView', 'flag'),
  route('QueueListView', 'flag'),
  route('NotificationPrefView'),
  route('VisitorNavigationView'),
  route('ForwardLivechatView'),
  route('LivechatEditView'),
  route('PickerView'),
  route('ThreadMessagesView', 'flag'),
  route('MarkdownTableView'),
  route('ReadReceiptsView', 'flag'),
  route('SettingsView', 'flag'),
  route('LanguageView'),
  route('ThemeView'),
  route('DefaultBrowserView'),
  route('ScreenLockConfigView'),
  route('StatusView', 'none'),
  route('ProfileView', 'flag'),
  route('AdminPanelView', 'flag'),
  route('OtherAppsView', 'none'),
  route('NewMessageView'),
  route('SelectedUsersViewCreateChannel', 'none', 'SelectedUsersView'),
  route('CreateChannelView'),
  route('CreateDiscussionView', 'none'),
];

/** The full-window screens of the tablet layout, above the master-detail pair and the sheet. */
export const masterDetailModalRoutes: RouteEntry<keyof MasterDetailStackParamList>[] = [
  route('AttachmentView', 'none'),
  route('ModalBlockView'),
  route('JitsiMeetView', 'hidden'),
  route('ShareView', 'none'),
  route('NewServerView', 'hidden'),
];
