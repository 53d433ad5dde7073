/*
 * Shapes shared by the room info screen and its hooks: the room shown, the route's params, the
 * part of the navigation object that is used, and the screen's props.
 */
import type { ThemeName } from '../../../core/theme';
import type { RoomUser } from './DirectInfoPanel';

export interface InfoRoom {
  rid?: string;
  t?: string;
  name?: string | null;
  fname?: string | null;
  /**
   * A room with a value here is never offered Edit, whatever the permission answer says.
   */
  prid?: string | null;
  visitor?: { _id?: string; status?: string } | null;
  [field: string]: unknown;
}

export interface RoomInfoParams {
  rid?: string;
  t?: string;
  room?: InfoRoom;
  /**
   * When filled, the person is taken from here, without a user request or the creation of a direct
   * room.
   */
  member?: RoomUser;
  showCloseModal?: boolean;
}

export interface RoomInfoNavigation {
  navigate(route: string, params?: object): void;
  push?(route: string, params?: object): void;
  pop?(count?: number): void;
  getState?(): { routes: { name: string; params?: object }[] };
  setOptions(options: object): void;
  addListener?(event: 'focus', listener: () => void): () => void;
  goBack?(): void;
}

export interface RoomInfoViewProps {
  route: { params?: RoomInfoParams };
  navigation: RoomInfoNavigation;
  baseUrl: string;
  user: { id?: string; token?: string };
  openRooms: string[];
  isMasterDetail: boolean;
  jitsiEnabled: boolean;
  timeFormat?: string;
  theme: ThemeName;
}
