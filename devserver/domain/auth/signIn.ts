import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { User } from '../../store/types';
import type { Ctx } from '../context';
import { Identities } from './identities';
import { OneUse } from './oneUse';

// A login service as settings.oauth lists it; `serverURL` left empty in the seed is this server.
export interface LoginServiceRecord {
  _id: string;
  service: string;
  custom?: boolean;
  showButton?: boolean;
  clientId?: string;
  serverURL?: string;
  authorizePath?: string;
  scope?: string;
  clientConfig?: { provider?: string };
  [field: string]: unknown;
}

// What a door asked the provider for, kept while the user signs in and consents.
export type DoorRequest =
  | { door: 'oauth'; service: string; redirectUri: string; state: string }
  | { door: 'saml'; provider: string; token: string }
  | { door: 'cas'; service: string }
  | { door: 'frame' };

// A door's request as the provider keeps it: with the digest of the mark of the browser that began it.
export type Interaction = DoorRequest & { browser: string };

const KEPT_MS = 60_000;

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

// Equal digests compare in constant time whatever the lengths of the two texts.
export function sameSecret(expected: string, given: unknown): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(expected), digest(given));
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

// The identity provider and the chat server's doors to it: their codes, tickets and
// the credentials a completed sign-in leaves for the app's `login`, all in this process.
export class SignIn {
  readonly identities: Identities;
  readonly interactions = new OneUse<Interaction>(10 * 60_000);
  // The one-use token of each consent form shown, for the interaction it was shown for.
  readonly consentForms = new OneUse<string>(10 * 60_000);
  readonly codes = new OneUse<{ identityId: string; redirectUri: string }>(KEPT_MS);
  readonly tickets = new OneUse<{ identityId: string; service: string }>(KEPT_MS);
  readonly assertions = new OneUse<true>(10 * 60_000);
  readonly kept = {
    oauth: new OneUse<{ secret: string; userId: string }>(KEPT_MS),
    saml: new OneUse<{ userId: string }>(KEPT_MS),
    cas: new OneUse<{ userId: string }>(KEPT_MS),
  };
  // Signs the provider's assertions; made afresh at each start, so no key ships with the server.
  readonly assertionKey = randomBytes(32);
  services: LoginServiceRecord[] = [];

  constructor(private readonly ctx: Ctx) {
    this.identities = new Identities(ctx);
  }

  configure(services: LoginServiceRecord[]): void {
    this.services = services.map((service) =>
      'serverURL' in service && !service.serverURL ? { ...service, serverURL: this.ctx.serverUrl } : service,
    );
  }

  oauthService(service: string): LoginServiceRecord | undefined {
    return this.services.find((entry) => entry.custom && entry.service === service);
  }

  samlProvider(provider: string): boolean {
    return this.services.some((entry) => entry.service === 'saml' && entry.clientConfig?.provider === provider);
  }

  /** The user whose kept credential the login body names, taking it; undefined when there is none. */
  redeem(body: Record<string, unknown>): User | undefined {
    let userId: string | undefined;
    if (body.oauth !== undefined) {
      const { credentialToken, credentialSecret } = record(body.oauth);
      const kept = this.kept.oauth.take(credentialToken);
      if (kept && sameSecret(kept.secret, credentialSecret)) userId = kept.userId;
    } else if (body.saml !== undefined) {
      userId = body.saml === true ? this.kept.saml.take(body.credentialToken)?.userId : undefined;
    } else if (body.cas !== undefined) {
      userId = this.kept.cas.take(record(body.cas).credentialToken)?.userId;
    }
    const user = userId ? this.ctx.store.users.get(userId) : undefined;
    return user?.active ? user : undefined;
  }
}
