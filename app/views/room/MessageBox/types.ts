import type React from 'react';

import type { ActionSheetOptions } from '../../../components/ActionSheet';
import type { GetCustomEmoji } from '../../../components/markdown';
import type { ThemeName } from '../../../core/theme';
import type { AttachmentPickers } from './attachments';
import type { ReplyMessage } from './ReplyPreview';

/** The message under edit or reply: a stored record or a plain one; an empty `id` means none. */
export interface ComposerMessage extends ReplyMessage {
  id: string;
  subscription?: { id: string };
  rid?: string;
}

export interface ComposerUser {
  id: string;
  username: string;
  token?: string;
}

/** What the holder's `editRequest` may answer: a server answer, checked for `success`. */
export type EditAnswer = { success?: boolean } | null | undefined | void;

export interface MessageBoxProps {
  rid: string;
  tmid?: string | null;
  roomType?: string;
  message?: ComposerMessage | null;
  editing?: boolean;
  replying?: boolean;
  replyWithMention?: boolean;
  onSubmit: (text: string, tmid?: string) => void;
  /** Saves an edit; an answer (or its promise) without `success` counts as failed. */
  editRequest: (params: { id: string; msg: string; rid: string }) => Promise<EditAnswer> | EditAnswer;
  editCancel: () => void;
  /** Puts the holder back into edit mode on a message; used when a save failed. */
  editInit?: (message: ComposerMessage) => void;
  replyCancel?: () => void;
  getCustomEmoji?: GetCustomEmoji;
  isFocused?: () => boolean;
  navigation?: {
    navigate: (route: string, params?: object) => void;
    addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void;
  };
  theme: ThemeName;
  showSend?: boolean;
  sharing?: boolean;
  isActionsEnabled?: boolean;
  children?: React.ReactNode;
  baseUrl: string;
  user: ComposerUser;
  threadsEnabled?: boolean;
  FileUpload_MediaTypeWhiteList?: string | null;
  FileUpload_MaxFileSize?: number | null;
  Message_AudioRecorderEnabled?: boolean;
  isMasterDetail?: boolean;
  typing: (rid: string, status: boolean) => void;
  showActionSheet: (options: ActionSheetOptions) => void;
  pickers?: AttachmentPickers;
  /** False until the screen's first frame is drawn: the buttons and the recorder follow it. */
  extras?: boolean;
}

export const EMPTY_MESSAGE: ComposerMessage = { id: '' };
