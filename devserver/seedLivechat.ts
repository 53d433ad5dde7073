/*
 * Writes departments, custom fields, tags, visitors and open conversations in one transaction.
 * Agents are resolved from the stored users and visitors from a map filled earlier in the same
 * run, so visitors have to come before rooms; an unknown name or id throws. A conversation's
 * messages are saved before its room, so that the room is written with its final count and last
 * message. After that the conversation goes either to its agent as a subscription or to the queue
 * as an inquiry.
 */
import type { Ctx } from './domain/context';
import { visitorRef } from './domain/livechat';
import { subscriptionFor } from './domain/rooms';
import { randomId } from './store/ids';
import type { CustomField, Department, Inquiry, LivechatRoom, Message, Tag, VisitedPage, Visitor } from './store/types';

export interface LivechatSeed {
  departments?: {
    _id: string;
    name: string;
    description?: string;
    enabled?: boolean;
    /**
     * User names; the stored department holds the matching user ids instead.
     */
    agents: string[];
    requestTagBeforeClosingChat?: boolean;
  }[];
  tags?: { _id: string; name: string; description?: string; departments?: string[] }[];
  customFields?: {
    _id: string;
    label: string;
    scope: 'visitor' | 'room';
    visibility?: 'visible' | 'hidden';
    required?: boolean;
    regexp?: string;
  }[];
  visitors?: {
    _id: string;
    token: string;
    username: string;
    name: string;
    email?: string;
    phone?: string;
    ip?: string;
    userAgent?: string;
    livechatData?: Record<string, string>;
  }[];
  // An open conversation, served by `servedBy` or waiting in the queue.
  rooms?: {
    _id: string;
    /**
     * The visitor's `_id`, not the user name or token.
     */
    visitor: string;
    department?: string;
    /**
     * A user name. Leaving it out puts the conversation in the queue.
     */
    servedBy?: string;
    topic?: string;
    tags?: string[];
    livechatData?: Record<string, string>;
    pages?: { title: string; href: string }[];
    // Messages from "visitor" or "agent", oldest first.
    messages?: { from: 'visitor' | 'agent'; msg: string; minutesAgo: number }[];
  }[];
}

// Applied after the users exist; agents are named by user name.
export function applyLivechatSeed(ctx: Ctx, seed: LivechatSeed | undefined, now: number): void {
  if (!seed) return;
  const { store } = ctx;
  const agentOf = (username: string) => {
    const user = store.users.byUsername(username);
    if (!user) throw new Error(`seed: unknown agent ${username}`);
    return user;
  };
  store.transaction(() => {
    for (const entry of seed.departments ?? []) {
      const agents = entry.agents.map(agentOf);
      const department: Department = {
        _id: entry._id,
        name: entry.name,
        description: entry.description ?? '',
        enabled: entry.enabled ?? true,
        showOnRegistration: true,
        showOnOfflineForm: true,
        email: '',
        agents: agents.map((agent) => agent._id),
        ...(entry.requestTagBeforeClosingChat ? { requestTagBeforeClosingChat: true } : {}),
        _updatedAt: new Date(now),
      };
      store.docs.save('departments', department._id, department, now);
      // Seeded agents start ready to take conversations.
      for (const agent of agents) {
        // Only agents listed in a department are changed here; being named in `servedBy` alone
        // leaves the user's state as it was.
        agent.statusLivechat = 'available';
        store.users.update(agent);
      }
    }
    for (const entry of seed.customFields ?? []) {
      const field: CustomField = {
        _id: entry._id,
        label: entry.label,
        scope: entry.scope,
        visibility: entry.visibility ?? 'visible',
        type: 'input',
        required: entry.required ?? false,
        defaultValue: '',
        regexp: entry.regexp ?? '',
      };
      store.docs.save('customFields', field._id, field, now);
    }
    for (const entry of seed.tags ?? []) {
      const tag: Tag = {
        _id: entry._id,
        name: entry.name,
        description: entry.description ?? '',
        departments: entry.departments ?? [],
      };
      store.docs.save('tags', tag._id, tag, now);
    }
    const visitors = new Map<string, Visitor>();
    for (const entry of seed.visitors ?? []) {
      // The visitor is dated one day back but marked as updated now. Contact details are wrapped
      // in lists, and those missing from the seed are left out altogether.
      const visitor: Visitor = {
        _id: entry._id,
        token: entry.token,
        username: entry.username,
        name: entry.name,
        ...(entry.email ? { visitorEmails: [{ address: entry.email }] } : {}),
        ...(entry.phone ? { phone: [{ phoneNumber: entry.phone }] } : {}),
        ...(entry.ip ? { ip: entry.ip } : {}),
        ...(entry.userAgent ? { userAgent: entry.userAgent } : {}),
        livechatData: entry.livechatData ?? {},
        status: 'online',
        ts: new Date(now - 86_400_000),
        _updatedAt: new Date(now),
      };
      visitors.set(visitor._id, visitor);
      store.docs.save('visitors', visitor._id, visitor, now);
    }
    for (const entry of seed.rooms ?? []) {
      const visitor = visitors.get(entry.visitor);
      if (!visitor) throw new Error(`seed: unknown visitor ${entry.visitor}`);
      const agent = entry.servedBy ? agentOf(entry.servedBy) : undefined;
      const first = (entry.messages ?? [])[0];
      // Opens the room one second before its first message, so a first message 10 minutes old
      // gives a room 10 minutes and 1 second old. Without messages, 60 minutes are assumed. This
      // relies on the first listed message being the oldest.
      const ts = new Date(now - (first?.minutesAgo ?? 60) * 60_000 - 1000);
      // `usersCount` is 2 with an agent and 1 while only the visitor is there. The message fields
      // are filled in by the loop below.
      const room: LivechatRoom = {
        _id: entry._id,
        t: 'l',
        fname: visitor.name,
        v: visitorRef(visitor),
        open: true,
        ts,
        _updatedAt: ts,
        msgs: 0,
        usersCount: agent ? 2 : 1,
        ...(entry.department ? { departmentId: entry.department } : {}),
        ...(agent ? { servedBy: { _id: agent._id, username: agent.username, ts } } : {}),
        ...(entry.topic ? { topic: entry.topic } : {}),
        tags: entry.tags ?? [],
        livechatData: entry.livechatData ?? {},
      };
      for (const seeded of entry.messages ?? []) {
        // Agent messages need `servedBy`: in a conversation without an agent, the visitor becomes
        // their author.
        const author = seeded.from === 'agent' && agent ? agent : undefined;
        const at = new Date(now - seeded.minutesAgo * 60_000);
        const message = {
          _id: randomId(),
          rid: room._id,
          msg: seeded.msg,
          ts: at,
          _updatedAt: at,
          u: author
            ? { _id: author._id, username: author.username, name: author.name }
            : { _id: visitor._id, username: visitor.username, name: visitor.name },
        } as Message;
        store.messages.save(message);
        room.msgs += 1;
        // The last message listed wins without a comparison of times, which is why the seed has to
        // list them oldest first.
        room.lastMessage = message;
        room.lm = at;
        room._updatedAt = at;
      }
      store.rooms.save(room);
      if (agent) {
        // The agent sees the conversation under the visitor's name, and its subscription starts
        // when the room opened.
        store.subscriptions.save(subscriptionFor(room, agent, { name: visitor.username, fname: visitor.name, ts }));
      } else {
        // Waiting conversations get an inquiry in place of a subscription. Its id is derived from
        // the room's, so a room has at most one, and saving it again replaces it. It shows the
        // text of the last message, or an empty text if there is none.
        const inquiry: Inquiry = {
          _id: `INQ_${room._id}`,
          rid: room._id,
          name: visitor.name,
          message: room.lastMessage?.msg ?? '',
          ts,
          queuedAt: ts,
          status: 'queued',
          t: 'l',
          v: visitorRef(visitor),
          ...(entry.department ? { department: entry.department } : {}),
          _updatedAt: ts,
        };
        store.docs.save('inquiries', inquiry._id, inquiry, now);
      }
      const pages = entry.pages ?? [];
      pages.forEach((visited, index) => {
        // Visits are placed before the conversation opened, one minute apart in the listed order:
        // of three pages, the first was visited 3 minutes before and the last 1 minute before.
        const page: VisitedPage = {
          _id: `${room._id}-page-${index + 1}`,
          rid: room._id,
          ts: new Date(ts.getTime() - (pages.length - index) * 60_000),
          t: 'livechat_navigation_history',
          navigation: { page: { title: visited.title, location: { href: visited.href }, change: 'url' } },
        };
        store.docs.save('visitorPages', page._id, page, now);
      });
    }
  });
}
