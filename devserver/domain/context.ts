import type { Store } from '../store/store';
import type { SignIn } from './auth/signIn';
import type { FailedAttempts } from './failedAttempts';
import type { Hub } from './hub';
import type { Presence } from './presence';

export interface SlashCommand {
  command: string;
  params?: string;
  description?: string;
  clientOnly?: boolean;
  providesPreview?: boolean;
  appId?: string;
  // Running the command posts the params with this text after (or before) them.
  reply?: string;
  position?: 'before' | 'after';
  // Offered by `commands.preview`; picking one posts its value to the room.
  previews?: { id: string; type: string; value: string }[];
}

export interface PublicSetting {
  _id: string;
  value: unknown;
  _updatedAt: Date;
  [field: string]: unknown;
}

// Everything a request handler needs, built once per server.
export interface Ctx {
  store: Store;
  hub: Hub;
  presence: Presence;
  settings: Map<string, PublicSetting>;
  commands: SlashCommand[];
  version: string;
  uploadsDir: string;
  maxUploadBytes: number;
  // This server's own address, known once it listens.
  serverUrl: string;
  // Origins of the web app: the only ones sign-in pages report to and the iframe API answers.
  appOrigins: string[];
  signIn: SignIn;
  // Failed sign-ins and second-factor codes, per account and client address.
  attempts: FailedAttempts;
  // Origins an avatar may be fetched from although they are not on the public network (tests only).
  allowedAvatarOrigins: string[];
}

export function settingValue<T>(ctx: Ctx, id: string, fallback: T): T {
  const value = ctx.settings.get(id)?.value;
  return value === undefined ? fallback : (value as T);
}
