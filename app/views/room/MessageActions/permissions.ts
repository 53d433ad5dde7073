/** The parts of a message that decide what the user may do with it. */
export interface ActionMessage {
  id: string;
  ts?: Date | string | number | null;
  u?: { _id?: string; username?: string } | null;
}

export interface MayChangeInput {
  message: ActionMessage;
  userId?: string;
  isReadOnly: boolean;
  /** The open thread's id on a thread screen. */
  tmid?: string | null;
  hasPermission: boolean;
  hasForceDeletePermission?: boolean;
  /** The server setting that lets authors change their own messages. */
  allowOwn: boolean;
  /** Minutes after which a change is blocked; unset or 0 for never. */
  blockAfterMinutes?: number | null;
  now?: number;
}

export const isOwnMessage = (message: ActionMessage, userId?: string) =>
  Boolean(message.u && userId && message.u._id === userId);

function withinWindow(message: ActionMessage, blockAfterMinutes: number | null | undefined, now: number): boolean {
  if (!blockAfterMinutes) return true;
  if (message.ts === undefined || message.ts === null) return false;
  const sent = new Date(message.ts).getTime();
  if (Number.isNaN(sent)) return false;
  const elapsedMinutes = Math.trunc((now - sent) / 60000);
  return elapsedMinutes < blockAfterMinutes;
}

export function mayEdit({
  message,
  userId,
  isReadOnly,
  hasPermission,
  allowOwn,
  blockAfterMinutes,
  now = Date.now(),
}: MayChangeInput): boolean {
  if (isReadOnly) return false;
  if (!hasPermission && !(allowOwn && isOwnMessage(message, userId))) return false;
  return withinWindow(message, blockAfterMinutes, now);
}

export function mayDelete({
  message,
  userId,
  isReadOnly,
  tmid,
  hasPermission,
  hasForceDeletePermission,
  allowOwn,
  blockAfterMinutes,
  now = Date.now(),
}: MayChangeInput): boolean {
  if (isReadOnly) return false;
  // The thread's first message holds the thread: it is not deleted from inside it.
  if (tmid && message.id === tmid) return false;
  if (!hasPermission && !(allowOwn && isOwnMessage(message, userId)) && !hasForceDeletePermission) return false;
  if (hasForceDeletePermission) return true;
  return withinWindow(message, blockAfterMinutes, now);
}
