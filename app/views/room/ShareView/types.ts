/*
 * Types for the share screen's route parameters and props. The upload limits appear twice: the
 * props carry the app's own settings, while `serverInfo` in the parameters supplies them when
 * `isShareExtension` is set.
 */
import type { ThemeName } from '../../../core/theme';
import type { ShareAttachment } from './shareAttachments';

export type ShareRoom = { rid?: string; t?: string; prid?: string | null } & Record<string, unknown>;

export interface ShareViewParams {
  room?: ShareRoom | null;
  thread?: { id?: string; msg?: string | null } | null;
  attachments?: ShareAttachment[];
  text?: string;
  serverInfo?: { FileUpload_MaxFileSize?: number | null; FileUpload_MediaTypeWhiteList?: string | null } | null;
  isShareExtension?: boolean;
}

export interface ShareViewProps {
  route: { params?: ShareViewParams };
  navigation: {
    setOptions(options: object): void;
    navigate(route: string, params?: object): void;
    /**
     * The share closes through `pop` where there is one and falls back to `goBack`, so a navigator
     * may offer either.
     */
    pop?(): void;
    goBack?(): void;
    isFocused?(): boolean;
  };
  theme: ThemeName;
  user: { id: string; username: string; token: string };
  server: string;
  FileUpload_MaxFileSize?: number | null;
  FileUpload_MediaTypeWhiteList?: string | null;
  /** Closes the share extension; only set inside it. */
  closeShareExtension?: () => void;
}
