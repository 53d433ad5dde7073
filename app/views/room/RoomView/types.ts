import type { Model } from '@nozbe/watermelondb';
import type { RefObject } from 'react';

import type { MessageRecord } from '../../../components/message';
import type { Subscription } from '../../../core/database';
import type { ScreenNavigation } from '../../../core/navigation';
import type { ThemeName } from '../../../core/theme';

/** The route parameters of the room screen. */
export interface RoomViewParams {
  rid?: string;
  t?: string;
  tmid?: string;
  name?: string;
  fname?: string;
  prid?: string | null;
  room?: RoomState;
  search?: boolean;
  message?: MessageRecord;
  roomUserId?: string | false | null;
  visitor?: unknown;
}

/** The room as the screen knows it: the local subscription, or a placeholder from the parameters. */
export type RoomState = Partial<Subscription> & { rid?: string; t?: string; isGroupChat?: boolean; _id?: string };

/** What the room screen, its header and its composer call on the stack's navigation. */
export type RoomNavigation = ScreenNavigation<'RoomView', 'navigate' | 'setOptions'> &
  Partial<ScreenNavigation<'RoomView', 'push' | 'addListener' | 'isFocused' | 'goBack'>>;

export type RoomUser = { id: string; username: string; token: string; name?: string };

export interface RoomViewProps {
  route: { params?: RoomViewParams };
  navigation: RoomNavigation;
  theme: ThemeName;
  user: RoomUser;
  isMasterDetail: boolean;
  appState: 'foreground' | 'background';
  useRealName: boolean;
  isAuthenticated: boolean;
  Message_GroupingPeriod?: number;
  Message_TimeFormat?: string;
  Message_Read_Receipt_Enabled?: boolean;
  Hide_System_Messages?: unknown;
  customEmojis: Record<string, { name: string; extension: string } | undefined>;
  baseUrl: string;
  insets?: { left: number; right: number };
  dispatch: (action: object) => void;
}

/** The screen's route fixed at its mount, and the flags its hooks share. */
export interface RoomContext {
  rid?: string;
  t?: string;
  tmid?: string;
  params: RoomViewParams;
  mounted: RefObject<boolean>;
  propsRef: RefObject<RoomViewProps>;
}

export const LOOKUP_RETRIES = 3;
export const RETRY_DELAY = 300;

export const isRecord = (room: unknown): room is Subscription =>
  Boolean(room && typeof (room as Model).observe === 'function' && (room as Model).collection);

export const asDate = (value: unknown): Date | undefined => {
  if (!value) return undefined;
  const date = value instanceof Date ? value : new Date(value as string);
  return Number.isNaN(date.getTime()) ? undefined : date;
};
