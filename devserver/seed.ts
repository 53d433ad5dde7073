/*
 * Turns a declarative seed into stored users, rooms, subscriptions, messages and small documents,
 * with times counted back from one `now`. Passwords are hashed first, because the transaction
 * callback is synchronous and can't await. Inside it users come before rooms and rooms before
 * messages, since each stage looks up names or ids in maps filled by the one before. Messages wait
 * in memory until replies have updated their thread heads, and rooms are written last, once their
 * messages are counted. Settings take a separate path: they are returned as a map and not written
 * to the store here.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SeedIdentity } from './domain/auth/identities';
import type { LoginServiceRecord } from './domain/auth/signIn';
import { seedLinkedPicture } from './domain/avatars';
import type { Ctx, PublicSetting, SlashCommand } from './domain/context';
import { avatarPng } from './domain/pictures';
import { subscriptionFor } from './domain/rooms';
import { attachmentFor, type UploadRecord } from './rest/files';
import { applyLivechatSeed, type LivechatSeed } from './seedLivechat';
import { randomId } from './store/ids';
import { hashPassword } from './store/passwords';
import { isNamed, type Message, type NamedUser, type Room, type SecondFactor, type User } from './store/types';

interface SeedUser {
  _id: string;
  // None for an account a login service left, which picks its name at the first sign-in.
  username?: string;
  name: string;
  email: string;
  password?: string;
  roles?: string[];
  language?: string;
  secondFactor?: SecondFactor;
  statusText?: string;
  federation?: { peer: string };
  utcOffset?: number;
  customFields?: Record<string, string>;
  // Login services the account is linked to, each offering a picture.
  linkedServices?: string[];
}

interface SeedRoom {
  _id: string;
  t: 'c' | 'p' | 'd';
  name?: string;
  fname?: string;
  /**
   * A user name. The owner gets the `owner` role only through a subscription, so it has to be
   * listed in `members` as well.
   */
  owner?: string;
  members: string[];
  topic?: string;
  description?: string;
  announcement?: string;
  default?: boolean;
  ro?: boolean;
  prid?: string;
  // Unread counts to leave on members' subscriptions, by user name.
  unread?: Record<string, number>;
  favorite?: string[];
}

interface SeedFile {
  name: string;
  type: string;
  // Text content, or a generated picture for images.
  content?: string;
  description?: string;
}

interface SeedMessage {
  /**
   * Needed when a later message names this one in `tmid`; without it a random id is made, which
   * the seed can't refer to.
   */
  _id?: string;
  rid: string;
  u: string;
  msg?: string;
  minutesAgo?: number;
  tmid?: string;
  reactions?: Record<string, string[]>;
  file?: SeedFile;
  blocks?: unknown[];
  pinned?: boolean;
}

interface SeedGenerated {
  rid: string;
  count: number;
  users: string[];
  // Spacing between generated messages, in minutes, counted back from `startMinutesAgo`.
  everyMinutes: number;
  /**
   * Age of the newest generated message; the older ones lie further back.
   */
  startMinutesAgo: number;
}

export interface Seed {
  users: SeedUser[];
  rooms: SeedRoom[];
  messages?: SeedMessage[];
  generate?: SeedGenerated[];
  emoji?: { _id: string; name: string; aliases?: string[]; extension: string }[];
  roles?: { _id: string; description: string; scope?: string }[];
  permissions?: { _id: string; roles: string[] }[];
  commands?: SlashCommand[];
  settings?: { _id: string; value: unknown }[];
  livechat?: LivechatSeed;
  // The identity provider's people, and the login services that lead to it.
  identities?: SeedIdentity[];
  loginServices?: LoginServiceRecord[];
}

// Addresses of the sign-in doors are paths in the seed; the app needs them whole, on this server.
const ADDRESS_SETTINGS = new Set(['CAS_login_url', 'Accounts_Iframe_api_url', 'Accounts_iframe_url']);

/**
 * Fills in the values that depend on where this server runs. The site address and the conference
 * host are derived only when the seed leaves them empty; the host keeps its port, so
 * `localhost:3000` becomes `localhost:3000/conference`.
 */
function settingValue(id: string, value: unknown, siteUrl: string): unknown {
  if (id === 'Site_Url' && !value) return siteUrl;
  // The stand-in conference page of this server, as the conference host.
  if (id === 'Jitsi_Domain' && !value && siteUrl) return `${new URL(siteUrl).host}/conference`;
  // Only values starting with a slash get the site address in front; a whole address in the seed
  // passes through unchanged.
  if (ADDRESS_SETTINGS.has(id) && typeof value === 'string' && value.startsWith('/')) return `${siteUrl}${value}`;
  return value;
}

// Passwords live in the seed file; an environment entry
// DEVSERVER_PASSWORD_<USERNAME> replaces one without editing it.
function passwordOf(user: SeedUser, env: NodeJS.ProcessEnv): string | undefined {
  // `bob.smith-1` is looked up as `DEVSERVER_PASSWORD_BOB_SMITH_1`, and an account without a user
  // name by its `_id`. Because of `??`, an entry that is set but empty still replaces the seed's
  // password, and the account then gets no hash.
  return (
    env[`DEVSERVER_PASSWORD_${(user.username ?? user._id).toUpperCase().replace(/[^A-Z0-9]/g, '_')}`] ?? user.password
  );
}

/**
 * A setting listed twice keeps its last value, and all entries share one timestamp.
 */
export function loadSettings(seed: Seed, siteUrl: string): Map<string, PublicSetting> {
  const now = new Date();
  const settings = new Map<string, PublicSetting>();
  for (const { _id, value } of seed.settings ?? []) {
    settings.set(_id, { _id, value: settingValue(_id, value, siteUrl), _updatedAt: now });
  }
  return settings;
}

export async function applySeed(ctx: Ctx, seed: Seed, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const { store } = ctx;
  const now = Date.now();
  const users = new Map<string, NamedUser>();
  // Results stay in the order of `seed.users`, which lets the insert below pair each user with its
  // hash by index. An account without a password gets null.
  const hashes = await Promise.all(
    seed.users.map((user) => {
      const password = passwordOf(user, env);
      return password ? hashPassword(password) : Promise.resolve(null);
    }),
  );

  store.transaction(() => {
    seed.users.forEach((entry, index) => {
      // Accounts are dated 30 days back and rooms 20, so no room is older than its members.
      const created = new Date(now - 30 * 86_400_000);
      const user: User = {
        _id: entry._id,
        username: entry.username,
        name: entry.name,
        emails: [{ address: entry.email, verified: true }],
        roles: entry.roles ?? ['user'],
        status: 'offline',
        statusText: entry.statusText ?? '',
        statusConnection: 'offline',
        language: entry.language ?? 'en',
        active: true,
        type: 'user',
        utcOffset: typeof entry.utcOffset === 'number' && Number.isFinite(entry.utcOffset) ? entry.utcOffset : 0,
        ...(entry.customFields ? { customFields: entry.customFields } : {}),
        createdAt: created,
        _updatedAt: created,
        ...(entry.federation ? { federation: entry.federation } : {}),
      };
      // Accounts without a user name are stored but stay out of this map, so they can't be a
      // room's member or owner, or a message's author.
      if (isNamed(user)) users.set(user.username, user);
      store.users.insert(user, hashes[index], entry.secondFactor ?? null);
      if (entry.linkedServices?.length) seedLinkedPicture({ store }, user, entry.linkedServices);
    });

    // Throws on an unknown name, so a typo in the seed stops the seeding instead of leaving a room
    // or message half filled.
    const userOf = (username: string): NamedUser => {
      const user = users.get(username);
      if (!user) throw new Error(`seed: unknown user ${username}`);
      return user;
    };

    const rooms = new Map<string, Room>();
    for (const seeded of seed.rooms) {
      const members = seeded.members.map(userOf);
      const ts = new Date(now - 20 * 86_400_000);
      const owner = seeded.owner ? userOf(seeded.owner) : undefined;
      // `msgs` starts at zero and is raised as messages are saved. A direct room carries its
      // members' names and ids in place of a name of its own.
      const room: Room = {
        _id: seeded._id,
        t: seeded.t,
        ts,
        _updatedAt: ts,
        msgs: 0,
        usersCount: members.length,
        ...(seeded.t === 'd'
          ? { usernames: members.map((m) => m.username), uids: members.map((m) => m._id) }
          : { name: seeded.name, fname: seeded.fname ?? seeded.name }),
        ...(owner ? { u: { _id: owner._id, username: owner.username } } : {}),
        ...(seeded.topic ? { topic: seeded.topic } : {}),
        ...(seeded.description ? { description: seeded.description } : {}),
        ...(seeded.announcement ? { announcement: seeded.announcement } : {}),
        ...(seeded.default ? { default: true } : {}),
        ...(seeded.ro ? { ro: true } : {}),
        ...(seeded.prid ? { prid: seeded.prid } : {}),
      };
      rooms.set(room._id, room);
      for (const member of members) {
        // A direct room is named for each member after the others: between alice and bob, alice's
        // subscription is called `bob` and bob's `alice`.
        const others = members.filter((m) => m._id !== member._id);
        const direct = seeded.t === 'd';
        store.subscriptions.save(
          subscriptionFor(room, member, {
            ts,
            ls: new Date(now),
            _updatedAt: ts,
            ...(direct
              ? { name: others.map((m) => m.username).join(', '), fname: others.map((m) => m.name).join(', ') }
              : {}),
            ...(owner?._id === member._id ? { roles: ['owner'] } : {}),
            unread: seeded.unread?.[member.username] ?? 0,
            alert: (seeded.unread?.[member.username] ?? 0) > 0,
            f: seeded.favorite?.includes(member.username) ?? false,
          }),
        );
      }
    }

    // Keeps insertion order, which is also the order of saving. Saving waits until the end because
    // a reply still changes its thread head.
    const messages = new Map<string, Message>();
    // Builds a message and keeps it in `messages` without saving it; only an attached file is
    // stored at once.
    const add = (seeded: SeedMessage, ts: number): void => {
      const room = rooms.get(seeded.rid);
      if (!room) throw new Error(`seed: unknown room ${seeded.rid}`);
      const author = userOf(seeded.u);
      const message: Message = {
        _id: seeded._id ?? randomId(),
        rid: room._id,
        msg: seeded.msg ?? '',
        ts: new Date(ts),
        u: { _id: author._id, username: author.username, name: author.name },
        _updatedAt: new Date(ts),
        mentions: [...(seeded.msg ?? '').matchAll(/@([\w.-]+)/g)]
          .map(([, name]) => users.get(name))
          .filter((u): u is NamedUser => u !== undefined)
          .map((u) => ({ _id: u._id, username: u.username, name: u.name })),
        channels: [],
        ...(seeded.blocks ? { blocks: seeded.blocks } : {}),
        ...(seeded.pinned ? { pinned: true } : {}),
      };
      if (seeded.reactions) {
        message.reactions = Object.fromEntries(
          Object.entries(seeded.reactions).map(([emoji, names]) => [emoji, { usernames: names }]),
        );
      }
      if (seeded.file) {
        const record = seedUpload(ctx, room._id, author._id, seeded.file, new Date(ts));
        message.file = { _id: record._id, name: record.name, type: record.type };
        message.files = [message.file];
        message.attachments = [attachmentFor(record)];
      }
      // A reply updates its head, the same object that is saved later. If alice's message is
      // answered by bob, bob and carol, `tcount` is 3 and `replies` holds the ids of alice, bob
      // and carol once each.
      if (seeded.tmid) {
        const parent = messages.get(seeded.tmid);
        if (!parent) throw new Error(`seed: thread ${seeded.tmid} must come before its replies`);
        message.tmid = parent._id;
        parent.tcount = (parent.tcount ?? 0) + 1;
        // Takes the time of the reply added last without comparing, so replies belong in the seed
        // oldest first.
        parent.tlm = message.ts;
        parent.replies = [...new Set([...(parent.replies ?? [parent.u._id]), author._id])];
      }
      messages.set(message._id, message);
    };

    for (const generated of seed.generate ?? []) {
      // Runs from the oldest to the newest. With `count` 3, `everyMinutes` 10 and
      // `startMinutesAgo` 5, the messages are 25, 15 and 5 minutes old.
      for (let i = generated.count - 1; i >= 0; i -= 1) {
        const ts = now - (generated.startMinutesAgo + i * generated.everyMinutes) * 60_000;
        // Numbers from 1 upwards and also picks the author in turn; with two users, message 1
        // comes from the second one.
        const n = generated.count - i;
        add(
          {
            rid: generated.rid,
            u: generated.users[n % generated.users.length],
            msg: `Backlog message ${n} of ${generated.count}`,
          },
          ts,
        );
      }
    }
    // Adds one more millisecond per message, so messages with the same `minutesAgo` keep the
    // seed's order when sorted by time.
    let offset = 0;
    for (const seeded of seed.messages ?? []) {
      offset += 1;
      add(seeded, now - (seeded.minutesAgo ?? 60) * 60_000 + offset);
    }

    for (const message of messages.values()) {
      store.messages.save(message);
      // The cast holds because `add` has already refused messages for unknown rooms.
      const room = rooms.get(message.rid) as Room;
      room.msgs += 1;
      // Thread replies count in `msgs` but never become the room's last message. Times are
      // compared because generated and listed messages may interleave.
      if (!message.tmid && (!room.lastMessage || room.lastMessage.ts < message.ts)) {
        room.lastMessage = message;
        room.lm = message.ts;
        room._updatedAt = message.ts;
      }
    }
    for (const room of rooms.values()) store.rooms.save(room);

    for (const emoji of seed.emoji ?? [])
      store.docs.save('emoji', emoji._id, { ...emoji, aliases: emoji.aliases ?? [], _updatedAt: new Date(now) }, now);
    // The default scope comes before the spread, so a scope given by the role wins.
    for (const role of seed.roles ?? []) store.docs.save('roles', role._id, { scope: 'Users', ...role });
    for (const permission of seed.permissions ?? []) {
      store.docs.save('permissions', permission._id, { ...permission, _updatedAt: new Date(now) }, now);
    }
  });
  // Runs after the transaction above, because it finds agents through the store and not through
  // the local map.
  applyLivechatSeed(ctx, seed.livechat, now);
}

/**
 * Stores the bytes under the upload's id, then a record describing them. For image types `content`
 * is ignored and a picture is generated from the file name. `size` counts bytes, not characters: a
 * text of one `é` has size 2.
 */
function seedUpload(ctx: Ctx, rid: string, userId: string, file: SeedFile, uploadedAt: Date): UploadRecord {
  const id = randomId();
  const content = file.type.startsWith('image/')
    ? avatarPng(`upload:${file.name}`, 240)
    : Buffer.from(file.content ?? '', 'utf8');
  writeFileSync(join(ctx.uploadsDir, id), content);
  const record: UploadRecord = {
    _id: id,
    rid,
    userId,
    name: file.name,
    type: file.type,
    size: content.length,
    description: file.description,
    uploadedAt,
    url: `/file-upload/${id}/${encodeURIComponent(file.name)}`,
  };
  ctx.store.docs.save('uploads', id, record);
  return record;
}
