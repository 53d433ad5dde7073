import { debounce } from '../../../components/debounce';
import type { LoginCredentials } from '../../../core/actions';
import type { HttpFetch } from '../../../platform/http';
import { readCompletion, type AuthRoute } from './completion';

export const DELAYED_LOGIN_MS = 3000;

export interface AuthSessionOptions {
  server: string;
  route: AuthRoute;
  /** `Accounts_Iframe_api_url` and `Accounts_Iframe_api_method`. */
  iframeApi: { url?: string; method?: string };
  login(credentials: LoginCredentials): Promise<unknown>;
  fetch: HttpFetch;
  /** Takes the screen away. */
  close(): void;
}

export interface AuthSession {
  onAddress(address: string): void;
  /** The user closed the sign-in window: the screen goes unless a login is already running. */
  onWindowClosed(): void;
  /** The screen went: nothing pending may run any more. */
  stop(): void;
}

/** One sign-in in the web view: at most one login, after which the screen closes whatever its answer. */
export function createAuthSession({ server, route, iframeApi, login, fetch, close }: AuthSessionOptions): AuthSession {
  let logging = false;
  let done = false;

  const end = () => {
    if (done) return;
    done = true;
    delayedLogin.stop();
    iframeTokenFetch.stop();
    close();
  };

  const logIn = async (credentials: LoginCredentials) => {
    if (logging || done) return;
    logging = true;
    try {
      await login(credentials);
    } catch {
      // A refused sign-in says nothing: the user is back where the sign-in started.
    }
    logging = false;
    end();
  };

  // SAML and CAS pass their completion address more than once: the last one counts.
  const delayedLogin = debounce((credentials: LoginCredentials) => void logIn(credentials), DELAYED_LOGIN_MS);

  const fetchIframeToken = async () => {
    if (!iframeApi.url) return;
    try {
      // A plain request: the provider's cookie is the credential, no app header goes with it.
      const response = await fetch(iframeApi.url, { method: iframeApi.method || 'POST', credentials: 'include' });
      const answer = (await response.json()) as { login?: unknown; loginToken?: unknown } | null;
      const token = answer?.login ?? answer?.loginToken;
      if (typeof token === 'string' && token !== '') await logIn({ resume: token });
    } catch {
      // No answer, or not one we can read: the user can still sign in in the frame.
    }
  };
  const iframeTokenFetch = debounce(() => void fetchIframeToken(), DELAYED_LOGIN_MS, true);

  return {
    onAddress(address) {
      if (done) return;
      const completion = readCompletion(address, server, route);
      if (completion?.action === 'login') void logIn(completion.credentials);
      else if (completion?.action === 'delayedLogin') delayedLogin(completion.credentials);
      else if (completion?.action === 'fetchIframeToken') iframeTokenFetch();
    },
    onWindowClosed() {
      if (!logging) end();
    },
    stop() {
      done = true;
      delayedLogin.stop();
      iframeTokenFetch.stop();
    },
  };
}
