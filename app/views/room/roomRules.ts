import ServerApi from '../../server';

interface RoomFlags {
  t?: string | null;
  rid?: string;
  blocked?: boolean | null;
  blocker?: boolean | null;
  archived?: boolean | null;
  muted?: string[] | null;
  ro?: boolean | null;
}

/** A direct room that either side blocked; a channel's `blocked` means nothing here. */
export function isBlocked(room: RoomFlags | null | undefined): boolean {
  if (!room || room.t !== 'd') return false;
  return Boolean(room.blocked || room.blocker);
}

/** Whether the user may not write in the room: archived, muted, or read-only without the right to post. */
export async function isReadOnly(room: RoomFlags, user: { username?: string }): Promise<boolean> {
  if (room.archived) return true;
  if (user.username && Array.isArray(room.muted) && room.muted.includes(user.username)) return true;
  if (room.ro) {
    try {
      const result = await ServerApi.hasPermission(['post-readonly'], room.rid ?? '');
      return !result?.['post-readonly'];
    } catch {
      return true;
    }
  }
  return false;
}
