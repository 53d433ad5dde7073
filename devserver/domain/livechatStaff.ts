import type { Department, Inquiry, User } from '../store/types';
import type { Ctx } from './context';
import { notAllowed } from './errors';

// The omnichannel roles and what they let a user see of the queue.

// Who may work the omnichannel side at all.
export function isOmnichannelStaff(user: User): boolean {
  return ['livechat-agent', 'livechat-manager', 'admin'].some((role) => user.roles.includes(role));
}

// Managers and admins act on any conversation and any department's queue.
export function isOmnichannelManager(user: User): boolean {
  return user.roles.includes('livechat-manager') || user.roles.includes('admin');
}

export function isAgent(user: User): boolean {
  return user.active && user.roles.includes('livechat-agent');
}

export function requireStaff(user: User): void {
  if (!isOmnichannelStaff(user)) throw notAllowed();
}

export function departmentsOfAgent(ctx: Ctx, uid: string, enabledOnly: boolean): Department[] {
  return ctx.store.docs
    .list<Department>('departments')
    .filter((department) => department.agents.includes(uid) && (!enabledOnly || department.enabled));
}

// The inquiries an agent may see and take: those of no department and those
// of the agent's own departments.
export function mayServeInquiry(ctx: Ctx, user: User, inquiry: Inquiry): boolean {
  if (isOmnichannelManager(user)) return true;
  if (!isAgent(user)) return false;
  if (!inquiry.department) return true;
  return departmentsOfAgent(ctx, user._id, true).some((department) => department._id === inquiry.department);
}

// Stream keys: "public" for everyone on the queue, "department/<id>" for that department's agents.
export function mayWatchInquiries(ctx: Ctx, user: User, key: string): boolean {
  if (isOmnichannelManager(user)) return true;
  if (!isAgent(user)) return false;
  if (key === 'public') return true;
  const departmentId = key.slice('department/'.length);
  return departmentsOfAgent(ctx, user._id, false).some((department) => department._id === departmentId);
}
