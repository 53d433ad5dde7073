import EJSON from 'ejson';

import { randomId, randomSecret } from '../../store/ids';
import { checkPassword, hashPassword } from '../../store/passwords';
import { isNamed, newUser, type User } from '../../store/types';
import type { Ctx } from '../context';
import { joinDefaultChannels } from '../rooms';

// The identity provider's own people: they sign in to the provider, and the chat server knows
// them only once a sign-in through one of its doors has completed.
export interface Identity {
  _id: string;
  name: string;
  email: string;
  // Handed to the chat user made from the identity; without one, that user picks a name first.
  username?: string;
  // The chat user made at the first completed sign-in.
  userId?: string;
}

export interface SeedIdentity {
  _id: string;
  name: string;
  email: string;
  password: string;
  username?: string;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS identities (
  id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT NOT NULL, doc TEXT NOT NULL)`;

// An entry DEVSERVER_IDP_PASSWORD_<NAME> (the part of the e-mail before the at sign) replaces a seeded password.
function passwordOf(identity: SeedIdentity, env: NodeJS.ProcessEnv): string {
  const name = identity.email
    .split('@')[0]
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '_');
  return env[`DEVSERVER_IDP_PASSWORD_${name}`] ?? identity.password;
}

let decoy: Promise<string> | undefined;

export class Identities {
  constructor(private readonly ctx: Ctx) {
    ctx.store.db.exec(SCHEMA);
  }

  async seed(identities: SeedIdentity[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
    const hashes = await Promise.all(identities.map((identity) => hashPassword(passwordOf(identity, env))));
    const insert = this.ctx.store.db.prepare(
      'INSERT OR IGNORE INTO identities (id, email, password_hash, doc) VALUES (?, ?, ?, ?)',
    );
    this.ctx.store.transaction(() => {
      identities.forEach(({ password: _password, ...identity }, index) => {
        insert.run(identity._id, identity.email, hashes[index], EJSON.stringify(identity));
      });
    });
  }

  get(id: string): Identity | undefined {
    const row = this.ctx.store.db.prepare('SELECT doc FROM identities WHERE id = ?').get(id) as
      { doc: string } | undefined;
    return row ? (EJSON.parse(row.doc) as Identity) : undefined;
  }

  /** The identity whose e-mail and password these are; the hash runs for unknown addresses too. */
  async check(email: unknown, password: unknown): Promise<Identity | undefined> {
    if (typeof email !== 'string' || typeof password !== 'string' || email.length > 320 || password.length > 256) {
      return undefined;
    }
    const row = this.ctx.store.db.prepare('SELECT doc, password_hash FROM identities WHERE email = ?').get(email) as
      { doc: string; password_hash: string } | undefined;
    decoy ??= hashPassword(randomSecret(16));
    const valid = await checkPassword(password, row?.password_hash ?? (await decoy));
    return row && valid ? (EJSON.parse(row.doc) as Identity) : undefined;
  }

  /** The chat user of an identity, made at its first completed sign-in through any door. */
  userFor(identity: Identity): User {
    const linked = identity.userId ? this.ctx.store.users.get(identity.userId) : undefined;
    if (linked) return linked;
    const username =
      identity.username && !this.ctx.store.users.byUsername(identity.username) ? identity.username : undefined;
    // The provider vouches for the address.
    const user = newUser({ _id: randomId(), username, name: identity.name, email: identity.email, verified: true });
    this.ctx.store.transaction(() => {
      this.ctx.store.users.insert(user, null, null);
      this.ctx.store.db
        .prepare('UPDATE identities SET doc = ? WHERE id = ?')
        .run(EJSON.stringify({ ...identity, userId: user._id }), identity._id);
    });
    if (isNamed(user)) joinDefaultChannels(this.ctx, user);
    return user;
  }
}
