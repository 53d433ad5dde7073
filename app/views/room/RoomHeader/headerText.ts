import { i18n } from '../../../i18n';

/** The names of who is typing, as the subtitle lists them; nothing when nobody types. */
export function typingNames(usersTyping: readonly string[]): string {
  if (usersTyping.length === 2) return usersTyping.join(` ${i18n.t('and')} `);
  return usersTyping.join(', ');
}

/** What follows the names: "is typing" for one, "are typing" for more, then the ellipsis. */
export function typingSuffix(usersTyping: readonly string[]): string {
  return ` ${i18n.t(usersTyping.length > 1 ? 'are_typing' : 'is_typing')}...`;
}

export interface SubtitleInput {
  type: string;
  statusText?: string | null;
  topic?: string | null;
  connecting: boolean;
  connected: boolean;
}

/**
 * A direct room shows the other user's status text; other rooms show the connection state while
 * it is not up, and their topic once it is.
 */
export function chooseSubtitle({ type, statusText, topic, connecting, connected }: SubtitleInput): string | undefined {
  if (type === 'd') return statusText || undefined;
  if (connecting) return i18n.t('Connecting');
  if (connected) return topic || undefined;
  return i18n.t('Waiting_for_network');
}

/** A landscape window shrinks the title when a second line is drawn under it; a thread keeps it. */
export function headerScale({
  width,
  height,
  isThread,
  hasSecondLine,
}: {
  width: number;
  height: number;
  isThread: boolean;
  hasSecondLine: boolean;
}): number {
  if (height > width || isThread) return 1;
  return hasSecondLine ? 0.8 : 1;
}

/** The back button's label: the other rooms' unread count, "+99" above 99, a space for none. */
export function backLabel(unreadsCount?: number | null): string {
  if (unreadsCount && unreadsCount > 99) return '+99';
  if (unreadsCount) return `${unreadsCount}`;
  return ' ';
}

/** What a screen reader says for the back button: "Back", and the count when its label shows one. */
export function backName(label: string): string {
  return label.trim() ? `${i18n.t('Back')}, ${label}` : i18n.t('Back');
}
