import React from 'react';

export interface ComposerContextValue {
  user: { id?: string; username?: string; token?: string };
  baseUrl: string;
  onPressMention: (item: unknown) => void;
  onPressCommandPreview: (item: CommandPreviewEntry) => void;
}

/** A slash command's preview item as the server sends it; "image" items hold an image URL. */
export interface CommandPreviewEntry {
  id: string;
  type: string;
  value: string;
}

const noop = () => undefined;

export const ComposerContext = React.createContext<ComposerContextValue>({
  user: {},
  baseUrl: '',
  onPressMention: noop,
  onPressCommandPreview: noop,
});
