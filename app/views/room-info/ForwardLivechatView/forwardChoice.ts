export interface ForwardChoice {
  departmentId?: string;
  userId?: string;
}

/**
 * The choice after a pick, and the transfer it asks for: an agent wins over a department, and a
 * pick that changes nothing asks for nothing.
 */
export function nextForward(
  rid: string,
  current: ForwardChoice,
  pick: ForwardChoice,
): { choice: ForwardChoice; transfer?: Record<string, string> } {
  const choice = { ...current, ...pick };
  if (choice.departmentId === current.departmentId && choice.userId === current.userId) return { choice: current };
  if (choice.userId) return { choice, transfer: { roomId: rid, userId: choice.userId } };
  if (choice.departmentId) return { choice, transfer: { roomId: rid, departmentId: choice.departmentId } };
  return { choice };
}

/** Available agents other than the one serving the room, matching the typed term. */
export function agentSelector(servedById: string | undefined, term = '') {
  return {
    conditions: {
      ...(servedById ? { _id: { $ne: servedById } } : {}),
      status: { $ne: 'offline' },
      statusLivechat: 'available',
    },
    term,
  };
}
