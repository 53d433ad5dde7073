import type { StackNavigationOptions } from '@react-navigation/stack';
import type React from 'react';

import { BlocksSurface } from '../../components/blocks';
import { ModalBlockViewScreen } from '../../components/blocks/ModalBlockViewScreen';
import { registerMessageBlocksSurface } from '../../components/message';
import { OtherAppsView } from '../../components/promotion/OtherAppsView';
import { AttachmentView, MarkdownTableView } from '../../components/viewers';
import { DefaultBrowserView } from '../../views/accounts/DefaultBrowserView';
import { LanguageView } from '../../views/accounts/LanguageView';
import { NewServerView } from '../../views/accounts/NewServerView';
import { ScreenLockConfigView } from '../../views/accounts/ScreenLockConfigView';
import { SettingsView } from '../../views/accounts/SettingsView';
import { StatusView } from '../../views/accounts/StatusView';
import { ThemeView } from '../../views/accounts/ThemeView';
import { CreateChannelView } from '../../views/rooms/CreateChannelView';
import { CreateDiscussionView } from '../../views/rooms/CreateDiscussionView';
import { DirectoryView } from '../../views/rooms/DirectoryView';
import { NewMessageView } from '../../views/rooms/NewMessageView';
import { QueueListView } from '../../views/rooms/QueueListView';
import { RoomsListView } from '../../views/rooms/RoomsListView';
import { SelectedUsersView } from '../../views/rooms/SelectedUsersView';
import { RoomView } from '../../views/room';
import { ForwardLivechatView } from '../../views/room-info/ForwardLivechatView';
import { AutoTranslateView } from '../../views/room-info/AutoTranslateView';
import { InviteUsersEditView } from '../../views/room-info/InviteUsersEditView';
import { InviteUsersView } from '../../views/room-info/InviteUsersView';
import { JitsiMeetView } from '../../views/room-info/JitsiMeetView';
import { LivechatEditView } from '../../views/room-info/LivechatEditView';
import { MessagesView } from '../../views/room-info/MessagesView';
import { NotificationPrefView } from '../../views/room-info/NotificationPrefView';
import { PickerView } from '../../views/room-info/PickerView';
import { ReadReceiptsView } from '../../views/room-info/ReadReceiptsView';
import { RoomActionsView } from '../../views/room-info/RoomActionsView';
import { RoomInfoEditView } from '../../views/room-info/RoomInfoEditView';
import { RoomInfoView } from '../../views/room-info/RoomInfoView';
import { RoomMembersView } from '../../views/room-info/RoomMembersView';
import { SearchMessagesView } from '../../views/room-info/SearchMessagesView';
import { ThreadMessagesView } from '../../views/room-info/ThreadMessagesView';
import { VisitorNavigationView } from '../../views/room-info/VisitorNavigationView';
import { ShareView } from '../../views/room/ShareView';
import { AdminPanelView } from '../../views/accounts/AdminPanelView';
import { ProfileView } from '../../views/accounts/ProfileView';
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

export const screens = {
  RoomsListView: RoomsListView as ScreenComponent,
  RoomView: RoomView as ScreenComponent,
  RoomActionsView: RoomActionsView as ScreenComponent,
  RoomInfoView: RoomInfoView as ScreenComponent,
  RoomInfoEditView: RoomInfoEditView as ScreenComponent,
  RoomMembersView: RoomMembersView as ScreenComponent,
  SearchMessagesView: SearchMessagesView as ScreenComponent,
  SelectedUsersView: SelectedUsersView as ScreenComponent,
  InviteUsersView: InviteUsersView as ScreenComponent,
  InviteUsersEditView: InviteUsersEditView as ScreenComponent,
  MessagesView: MessagesView as ScreenComponent,
  AutoTranslateView: AutoTranslateView as ScreenComponent,
  DirectoryView: DirectoryView as ScreenComponent,
  NotificationPrefView: NotificationPrefView as ScreenComponent,
  VisitorNavigationView: VisitorNavigationView as ScreenComponent,
  ForwardLivechatView: ForwardLivechatView as ScreenComponent,
  LivechatEditView: LivechatEditView as ScreenComponent,
  PickerView: PickerView as ScreenComponent,
  ThreadMessagesView: ThreadMessagesView as ScreenComponent,
  MarkdownTableView: MarkdownTableView as ScreenComponent,
  ReadReceiptsView: ReadReceiptsView as ScreenComponent,
  QueueListView: QueueListView as ScreenComponent,
  OtherAppsView: OtherAppsView as ScreenComponent,
  ProfileView: ProfileView as ScreenComponent,
  SettingsView: SettingsView as ScreenComponent,
  LanguageView: LanguageView as ScreenComponent,
  ThemeView: ThemeView as ScreenComponent,
  DefaultBrowserView: DefaultBrowserView as ScreenComponent,
  ScreenLockConfigView: ScreenLockConfigView as ScreenComponent,
  AdminPanelView: AdminPanelView as ScreenComponent,
  NewMessageView: NewMessageView as ScreenComponent,
  CreateChannelView: CreateChannelView as ScreenComponent,
  CreateDiscussionView: CreateDiscussionView as ScreenComponent,
  AttachmentView: AttachmentView as ScreenComponent,
  StatusView: StatusView as ScreenComponent,
  ShareView: ShareView as ScreenComponent,
  ModalBlockView: ModalBlockViewScreen as ScreenComponent,
  JitsiMeetView: JitsiMeetView as ScreenComponent,
  NewServerView: NewServerView as ScreenComponent,
} satisfies Record<string, ScreenComponent>;

export type ScreenName = keyof typeof screens;

/** A route of a navigator: its name, the screen it shows and how its header options are taken. */
export interface RouteEntry<Name extends string = string> {
  name: Name;
  screen: ScreenName;
  /** `own`: the screen's options unchanged; `flag`: its options function called with `isMasterDetail`. */
  options: 'none' | 'own' | 'flag' | 'hidden';
}

/** The options the navigator is handed for a route, from how the route takes them. */
export function routeOptions(
  entry: RouteEntry,
  component: ScreenComponent = screens[entry.screen],
): ScreenOptions | undefined {
  if (entry.options === 'hidden') return { headerShown: false };
  if (entry.options === 'none') return undefined;
  const own = component.navigationOptions;
  if (entry.options === 'flag' && typeof own === 'function') {
    return (props) => own({ ...props, isMasterDetail: true });
  }
  return own;
}

const route = <Name extends string>(
  name: Name,
  options: RouteEntry['options'] = 'own',
  screen = name as string as ScreenName,
): RouteEntry<Name> => ({ name, screen, options });

export const chatsRoutes: RouteEntry<keyof ChatsStackParamList>[] = [
  route('RoomsListView', 'none'),
  route('RoomView', 'none'),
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

export const profileRoutes: RouteEntry<keyof ProfileStackParamList>[] = [route('ProfileView')];

export const settingsRoutes: RouteEntry<keyof SettingsStackParamList>[] = [
  route('SettingsView'),
  route('LanguageView'),
  route('ThemeView'),
  route('DefaultBrowserView'),
  route('ScreenLockConfigView'),
];

export const adminPanelRoutes: RouteEntry<keyof AdminPanelStackParamList>[] = [route('AdminPanelView')];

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
