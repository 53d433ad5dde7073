/*
 * Shapes credentials into the login method's parameter: ready-made forms pass through, a stored
 * token becomes a resume, and anything else is treated as a plain username and password to hash.
 */
import { sha256Hex as sha256 } from '../../../../core/sha256';
import { isRecord } from '../../guards';

export type DDPCredentials = Record<string, unknown>;

/**
 * Needs a digest already in place, so such a password is not hashed twice.
 */
const isLoginPass = (c: DDPCredentials) =>
  isRecord(c.user) && isRecord(c.password) && Boolean(c.user.username && c.password.digest);
const isLoginOAuth = (c: DDPCredentials) => Boolean(c.oath && c.credentialToken && c.credentialSecret);
const isLoginAuthenticated = (c: DDPCredentials) => c.resume != null;
const isLoginResult = (c: DDPCredentials) => c.token != null;

/** The parameter of the "login" method for these credentials; a stored login result resumes by its token. */
export function loginParams(credentials: DDPCredentials): DDPCredentials {
  // Checked before the token: a record with both resume and token goes out unchanged.
  if (isLoginPass(credentials) || isLoginOAuth(credentials) || isLoginAuthenticated(credentials)) return credentials;
  if (isLoginResult(credentials)) return { resume: credentials.token };
  return {
    user: { username: credentials.username },
    password: { digest: sha256(String(credentials.password ?? '')), algorithm: 'sha-256' },
  };
}
