/*
 * Holds the signed-in session in a zustand store and runs the operations that change it.
 * AuthNotifier does the work: it calls the repository, turns the outcome into an AuthState and
 * writes that back, and the store spreads it into flat fields for selectors. Most operations
 * report failure through the state instead of throwing. Sign-in passes through loading to
 * authenticated or error, and sessionSettled lets other code wait until that has ended.
 */
import { ApiClient } from '@/core/api/apiClient';
import { errorText, isConnectionSentence } from '@/core/api/apiException';
import { AppConfig } from '@/core/config/appConfig';
import { queryClient } from '@/core/query';
import { create } from 'zustand';

import { AuthState, type AuthStatus, type User } from './user';
import { authRepositoryProvider, type AuthRepository } from './authRepository';

/** The session's state in memory and the operations that change it. Never throws, except logout. */
class AuthNotifier {
  /**
   * All three are functions, so each use sees the current repository and state; a repository
   * replaced through override takes effect without rebuilding the store.
   */
  constructor(
    private readonly repository: () => AuthRepository,
    private readonly read: () => AuthState,
    private readonly write: (next: AuthState) => void,
  ) {}

  get state(): AuthState {
    return this.read();
  }

  async checkAuth(): Promise<void> {
    this.write(this.read().copyWith({ status: 'loading' }));
    try {
      // The session belongs to the saved server: requests wait until it is known.
      await AppConfig.savedBaseUrlLoaded();
      const cached = await this.repository().getCachedUser();
      if (!cached) {
        this.write(AuthState.signedOut);
        return;
      }
      this.write(new AuthState('authenticated', cached));
      // Not awaited, so start-up never waits for the network: the stored user shows at once and a
      // fresh one replaces it later. On failure the stored user stays.
      void this.repository()
        .getUser()
        .then(
          (fresh) => {
            // A sign-out meanwhile wins over the late answer.
            if (this.read().status === 'authenticated')
              this.write(this.read().copyWith({ user: fresh }));
          },
          () => undefined,
        );
    } catch {
      // Reached, for example, when loading the saved address fails; start-up then ends as signed
      // out instead of hanging in loading.
      this.write(AuthState.signedOut);
    }
  }

  async login(email: string, password: string): Promise<void> {
    this.write(this.read().copyWith({ status: 'loading' }));
    const repo = this.repository();
    let first: unknown;
    try {
      const response = await repo.login(email, password);
      this.write(new AuthState('authenticated', response.user));
      return;
    } catch (e) {
      first = e;
    }
    // The decision rests on the message text. "Invalid credentials." goes straight to the error
    // state below, while a no-connection or time-out message starts a search for another server.
    if (isConnectionSentence(errorText(first))) {
      let found: string | undefined;
      try {
        found = await AppConfig.autoDetectServer();
      } catch {
        found = undefined;
      }
      if (found) {
        // Must come before the retry, or the second attempt would go to the server that just
        // failed.
        ApiClient.setBaseUrl(found);
        try {
          const response = await repo.login(email, password);
          this.write(new AuthState('authenticated', response.user));
        } catch (second) {
          this.write(new AuthState('error', undefined, errorText(second)));
        }
        return;
      }
    }
    // Reached when the first failure was no connection problem, or when the search found nothing
    // or failed itself.
    this.write(new AuthState('error', undefined, errorText(first)));
  }

  async register(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    mobile: string | undefined,
    role: string,
  ): Promise<void> {
    this.write(this.read().copyWith({ status: 'loading' }));
    try {
      const response = await this.repository().register(
        name,
        email,
        password,
        passwordConfirmation,
        mobile,
        role,
      );
      this.write(new AuthState('authenticated', response.user));
    } catch (e) {
      this.write(new AuthState('error', undefined, errorText(e)));
    }
  }

  /** Wipes the session even offline; an unexpected failure leaves the state and reaches the caller. */
  async logout(): Promise<void> {
    await this.repository().logout();
    // Cached query results belong to the old account, so they go before subscribers hear of the
    // sign-out.
    queryClient.clear();
    this.write(AuthState.signedOut);
  }

  async refreshUser(): Promise<void> {
    try {
      const user = await this.repository().getUser();
      // Only the user changes; the status is carried over.
      this.write(this.read().copyWith({ user }));
    } catch {
      // silent: the screens keep the values they have
    }
  }
}

type AuthStore = {
  state: AuthState;
  status: AuthStatus;
  user: User | undefined;
  error: string | undefined;
  notifier: AuthNotifier;
  checkAuth: () => Promise<void>;
  login: (email: string, password: string) => Promise<void>;
  register: (
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    mobile: string | undefined,
    role: string,
  ) => Promise<void>;
  logout: () => Promise<void>;
  refreshUser: () => Promise<void>;
};

/**
 * Repeats the state's parts as top-level fields for selectors. Write states through this function,
 * so that state and its copies cannot drift apart.
 */
function fields(state: AuthState) {
  return { state, status: state.status, user: state.user, error: state.error };
}

/** The shared session holder. Screens subscribe with selectors: `useAuth((s) => s.user)`. */
export const authProvider = create<AuthStore>()((set, get) => {
  const notifier = new AuthNotifier(
    () => authRepositoryProvider.instance,
    () => get().state,
    (next) => {
      // Writing the same state object again is skipped, so subscribers are not notified for
      // nothing.
      if (next !== get().state) set(fields(next));
    },
  );
  return {
    ...fields(AuthState.initial),
    notifier,
    // The arrow functions keep the notifier as `this` when a screen picks out an action and calls
    // it alone.
    checkAuth: () => notifier.checkAuth(),
    login: (email, password) => notifier.login(email, password),
    register: (name, email, password, confirmation, mobile, role) =>
      notifier.register(name, email, password, confirmation, mobile, role),
    logout: () => notifier.logout(),
    refreshUser: () => notifier.refreshUser(),
  };
});

export function useAuth<T>(selector: (store: AuthStore) => T): T {
  return authProvider(selector);
}

/** Resolves once the session is known: the start-up check, or a sign-in, has ended. */
export function sessionSettled(): Promise<void> {
  // An error counts as settled too, since the sign-in attempt has ended.
  const settled = (status: AuthStatus) => status !== 'initial' && status !== 'loading';
  // Needed because subscribe reports later changes only; a session already settled would otherwise
  // leave the caller waiting.
  if (settled(authProvider.getState().status)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = authProvider.subscribe((store) => {
      if (!settled(store.status)) return;
      stop();
      resolve();
    });
  });
}

/** Test hook: back to the start state. */
export function resetAuthState(state: AuthState = AuthState.initial): void {
  // setState merges, so the notifier and the actions stay in place.
  authProvider.setState(fields(state));
}
