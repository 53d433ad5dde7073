/*
 * Describes what the menu screen accepts: route params that may be partial or absent, the few
 * navigation calls it relies on, and the values its wrapper supplies.
 */
import type { ThemeName } from '../../../core/theme';
import type { ActionsRoom } from './sections';

export interface RoomActionsParams {
  rid?: string;
  t?: string;
  /**
   * When present, `joined` starts out true.
   */
  room?: ActionsRoom;
  member?: Record<string, unknown>;
}

export interface RoomActionsNavigation {
  navigate(route: string, params?: object): void;
  pop?(): void;
  goBack?(): void;
}

export interface RoomActionsViewProps {
  route: { params?: RoomActionsParams };
  navigation: RoomActionsNavigation;
  user: { id?: string; token?: string };
  baseUrl: string;
  jitsiEnabled: boolean;
  theme: ThemeName;
  dispatch: (action: object) => void;
}
