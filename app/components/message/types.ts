/*
 * Declares the shapes that pass between a message row and the parts that draw it; there is no
 * runtime code. MessageValues joins the computed MessageFlags with the record's fields, room
 * settings and callbacks, and narrows the record's unknown[] attachments and urls to Attachment
 * and UrlPreview.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import type { ThemeName } from '../../core/theme';
import type { GetCustomEmoji } from '../markdown/Emoji';
import type { MessageFlags, MessageRecord } from './flags';

/**
 * No field is required, and the index signature admits further keys as unknown, so a reader must
 * handle absence and narrow extra keys before use.
 */
export interface Attachment {
  image_url?: string;
  audio_url?: string;
  video_url?: string;
  video_type?: string;
  description?: string;
  title?: string;
  title_link?: string;
  author_name?: string;
  author_link?: string;
  text?: string;
  ts?: Date | string | number;
  fields?: { title: string; value: string; short?: boolean }[];
  type?: string;
  [key: string]: unknown;
}

export interface UrlPreview {
  url: string;
  title?: string;
  description?: string;
  image?: string;
}

export interface BlockActionInput {
  actionId: string;
  appId: string;
  value: unknown;
  blockId: string;
  rid: string;
  mid: string;
}

/** The shared record of values that the row hands to its layout and every part. */
export interface MessageValues extends MessageFlags {
  id: string;
  /**
   * Required here although the record's msg may be null or missing, so a string has to be settled
   * before this object is built.
   */
  msg: string;
  /**
   * Types taken from MessageRecord by index follow any change made there.
   */
  author?: MessageRecord['u'];
  ts?: MessageRecord['ts'];
  type?: string | null;
  attachments?: Attachment[] | null;
  blocks?: MessageRecord['blocks'];
  urls?: UrlPreview[] | null;
  reactions?: MessageRecord['reactions'];
  alias?: string | null;
  avatar?: string | null;
  emoji?: string | null;
  unread?: boolean | null;
  role?: string | null;
  drid?: string | null;
  dcount?: number | null;
  dlm?: MessageRecord['dlm'];
  tmid?: string | null;
  tcount?: number | null;
  tlm?: MessageRecord['tlm'];
  tmsg?: string | null;
  mentions?: MessageRecord['mentions'];
  channels?: MessageRecord['channels'];
  rid?: string;
  timeFormat?: string;
  customThreadTimeFormat?: string;
  style?: StyleProp<ViewStyle>;
  archived?: boolean;
  broadcast?: boolean;
  useRealName?: boolean;
  isReadReceiptEnabled?: boolean;
  isThreadRoom?: boolean;
  theme: ThemeName;
  /**
   * The callbacks from here on are optional, so a part has to check for one before calling it.
   */
  fetchThreadName?: (tmid: string, id: string) => void;
  showAttachment?: (attachment: Attachment) => void;
  getCustomEmoji?: GetCustomEmoji;
  navToRoomInfo?: (params: { t: string; rid: string }) => void;
  callJitsi?: () => void;
  blockAction?: (action: BlockActionInput) => Promise<unknown> | unknown;
}
