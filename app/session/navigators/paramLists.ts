// The parameters of every route, one list per navigator. `AppRoutes` in app/core/navigation is
// their union, so that `Navigation.navigate` and each screen's navigation check names and params.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { ModalData } from '../../components/blocks';
import type { ViewerAttachment } from '../../components/viewers';
import type { OutsideModalParamList, OutsideParamList } from '../../views/accounts/OutsideStack';
import type { PickerParams } from '../../views/room-info/PickerView';
import type { RoomActionsParams } from '../../views/room-info/RoomActionsView/RoomActionsView';
import type { RoomInfoParams } from '../../views/room-info/RoomInfoView/RoomInfoView';
import type { RoomViewParams } from '../../views/room/RoomView';
import type { ShareViewParams } from '../../views/room/ShareView/ShareView';
import type { CreateDiscussionParams } from '../../views/rooms/CreateDiscussionView/CreateDiscussionView';
import type { SelectedUsersParams } from '../../views/rooms/SelectedUsersView/SelectedUsersView';

/** A route whose screen has not landed yet: it takes whatever its callers hand over. */
type Pending = object | undefined;

/**
 * These routes go into both the phone's chats stack and the tablet's modal stack, so a change of
 * params here reaches both layouts. Listing a name only makes it legal to the type checker; a
 * screen becomes reachable once a route table registers it.
 */
type RoomScreens = {
  RoomView: RoomViewParams | undefined;
  RoomActionsView: RoomActionsParams | undefined;
  RoomInfoView: RoomInfoParams | undefined;
  RoomInfoEditView: Pending;
  RoomMembersView: Pending;
  SearchMessagesView: Pending;
  SelectedUsersView: SelectedUsersParams | undefined;
  InviteUsersView: Pending;
  InviteUsersEditView: Pending;
  MessagesView: Pending;
  AutoTranslateView: Pending;
  DirectoryView: undefined;
  NotificationPrefView: Pending;
  VisitorNavigationView: Pending;
  ForwardLivechatView: Pending;
  LivechatEditView: Pending;
  PickerView: PickerParams | undefined;
  ThreadMessagesView: Pending;
  /**
   * Both fields are required, so a caller cannot open this route without params. `renderRows` is a
   * function, which cannot be serialised, so these params would not survive saving the navigation
   * state or opening the route from a URL.
   */
  MarkdownTableView: { renderRows: (drawExtraBorders?: boolean) => ReactNode; tableWidth: number };
  ReadReceiptsView: { messageId: string };
  QueueListView: undefined;
};

/**
 * The param lists are type aliases, not interfaces, because `ParamListBase` has a string index
 * signature: an alias of an object type satisfies it implicitly, an interface does not.
 */
export type ChatsStackParamList = {
  RoomsListView: undefined;
  OtherAppsView: undefined;
} & RoomScreens;

export type ProfileStackParamList = { ProfileView: Pending };

export type SettingsStackParamList = {
  SettingsView: undefined;
  LanguageView: undefined;
  ThemeView: undefined;
  DefaultBrowserView: undefined;
  ScreenLockConfigView: undefined;
};

export type AdminPanelStackParamList = { AdminPanelView: Pending };

export type NewMessageStackParamList = {
  NewMessageView: undefined;
  /**
   * A second route name for the screen behind `SelectedUsersView`. `ModalStackParamList` holds
   * both names, and a navigator needs unique route names, so the two uses cannot share one.
   */
  SelectedUsersViewCreateChannel: SelectedUsersParams | undefined;
  CreateChannelView: undefined;
  CreateDiscussionView: CreateDiscussionParams | undefined;
};

/**
 * Each entry nests a stack's own list, so a caller can go straight to an inner screen, for example
 * `ChatsStackNavigator` with `{ screen: 'RoomView', params }`. The `undefined` also lets the stack
 * be opened without naming a screen.
 */
export type DrawerParamList = {
  ChatsStackNavigator: NavigatorScreenParams<ChatsStackParamList> | undefined;
  ProfileStackNavigator: NavigatorScreenParams<ProfileStackParamList> | undefined;
  SettingsStackNavigator: NavigatorScreenParams<SettingsStackParamList> | undefined;
  AdminPanelStackNavigator: NavigatorScreenParams<AdminPanelStackParamList> | undefined;
};

/** The full-window screens above either signed-in layout. */
type CoveringScreens = {
  NewServerView: { previousServer?: string } | undefined;
  AttachmentView: { attachment: ViewerAttachment };
  ShareView: ShareViewParams | undefined;
  ModalBlockView: { data: ModalData };
  JitsiMeetView: { url: string; onlyAudio?: boolean; rid?: string };
};

export type InsideStackParamList = {
  DrawerNavigator: NavigatorScreenParams<DrawerParamList> | undefined;
  NewMessageStackNavigator: NavigatorScreenParams<NewMessageStackParamList> | undefined;
  StatusView: undefined;
} & CoveringScreens;

export type MasterDetailChatsParamList = { RoomView: RoomViewParams | undefined };

/**
 * The key `ChatsStackNavigator` also stands in `DrawerParamList`, with a longer nested list. Here
 * the inner stack knows only `RoomView`; the other room screens belong to the tablet's modal
 * stack.
 */
export type MasterDetailDrawerParamList = {
  ChatsStackNavigator: NavigatorScreenParams<MasterDetailChatsParamList> | undefined;
};

/**
 * The intersection merges the keys of its parts. No route name occurs in two of them; if one did,
 * its params would have to satisfy both types at once.
 */
export type ModalStackParamList = RoomScreens &
  SettingsStackParamList &
  NewMessageStackParamList & {
    StatusView: undefined;
    ProfileView: Pending;
    AdminPanelView: Pending;
    OtherAppsView: undefined;
  };

export type MasterDetailStackParamList = {
  DrawerNavigator: NavigatorScreenParams<MasterDetailDrawerParamList> | undefined;
  ModalStackNavigator: NavigatorScreenParams<ModalStackParamList> | undefined;
} & CoveringScreens;

export type SetUsernameParamList = { SetUsernameView: undefined };

export type RootParamList = {
  AuthLoading: undefined;
  OutsideStack: NavigatorScreenParams<OutsideModalParamList> | undefined;
  InsideStack: NavigatorScreenParams<InsideStackParamList> | undefined;
  MasterDetailStack: NavigatorScreenParams<MasterDetailStackParamList> | undefined;
  SetUsernameStack: NavigatorScreenParams<SetUsernameParamList> | undefined;
};

/**
 * A new navigator's list has to be added to this union, or its route names stay unknown to
 * `AppParamList` and so to `AppRoutes`.
 */
type ParamLists =
  | ChatsStackParamList
  | ProfileStackParamList
  | SettingsStackParamList
  | AdminPanelStackParamList
  | NewMessageStackParamList
  | DrawerParamList
  | InsideStackParamList
  | MasterDetailChatsParamList
  | MasterDetailDrawerParamList
  | ModalStackParamList
  | MasterDetailStackParamList
  | OutsideParamList
  | OutsideModalParamList
  | SetUsernameParamList
  | RootParamList;

/**
 * `T extends unknown` makes the type run over each union member separately. Plain `keyof` on a
 * union keeps only the keys common to all members: for the chats and profile lists that would be
 * `never`, while this gives the names of both.
 */
type KeysOf<T> = T extends unknown ? keyof T : never;
/**
 * Looks K up in each list and drops the lists without it, as `never` vanishes from a union. For
 * `ChatsStackNavigator`, `DrawerParamList` and `MasterDetailDrawerParamList` each add their nested
 * params, so either form is accepted.
 */
type ParamsOf<T, K extends PropertyKey> = T extends unknown ? (K extends keyof T ? T[K] : never) : never;

/** Every route name of the app; a name in several navigators takes the params of any of them. */
export type AppParamList = { [K in KeysOf<ParamLists>]: ParamsOf<ParamLists, K> };

/**
 * Declaration merging adds these members to the existing `AppRoutes` interface. It affects types
 * only and leaves nothing at run time.
 */
declare module '../../core/navigation' {
  // Filled in here, at the root, because the screens' parameter types sit above app/core.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppRoutes extends AppParamList {}
}
