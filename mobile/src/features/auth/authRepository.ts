import { ApiClient } from '@/core/api/apiClient';
import { ApiEndpoints } from '@/core/api/apiEndpoints';
import { ApiException } from '@/core/api/apiException';
import { SecureStorage } from '@/core/storage/secureStorage';

import { fetchUser, postLogout, postSignIn } from './api';
import { User, type AuthResponse } from './user';

const DEVICE_NAME = 'mobile';

/** The backend's auth calls, with the device's session kept in step. */
export class AuthRepository {
  // Bumped by logout, so a user fetch that finishes after sign-out is not stored.
  private session = 0;

  async login(email: string, password: string): Promise<AuthResponse> {
    return this.signIn(ApiEndpoints.login, { email, password, device_name: DEVICE_NAME });
  }

  async register(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    mobile: string | undefined,
    role: string,
  ): Promise<AuthResponse> {
    return this.signIn(ApiEndpoints.register, {
      name,
      email,
      password,
      password_confirmation: passwordConfirmation,
      mobile: mobile ?? null,
      role,
      device_name: DEVICE_NAME,
    });
  }

  async getUser(): Promise<User> {
    const session = this.session;
    const user = await fetchUser();
    if (session === this.session) await SecureStorage.saveUserData(user.toJsonString());
    return user;
  }

  /** The stored user, or undefined; never throws and never touches the network. */
  async getCachedUser(): Promise<User | undefined> {
    try {
      const text = await SecureStorage.getUserData();
      if (!text) return undefined;
      return User.fromJsonString(text);
    } catch {
      return undefined;
    }
  }

  /** Tells the backend, then always wipes the session and drops the shared client. */
  async logout(): Promise<void> {
    let unexpected: unknown;
    try {
      await postLogout();
    } catch (e) {
      // A request that failed still ends the session here.
      if (!(e instanceof ApiException)) unexpected = e;
    }
    this.session++;
    await SecureStorage.clearAll();
    ApiClient.resetInstance();
    if (unexpected !== undefined) throw unexpected;
  }

  private async signIn(path: string, body: Record<string, unknown>): Promise<AuthResponse> {
    const response = await postSignIn(path, body);
    await SecureStorage.saveToken(response.token);
    await SecureStorage.saveUserData(response.user.toJsonString());
    return response;
  }
}

let repository: AuthRepository | undefined;

/** The one repository, created on first use. */
export const authRepositoryProvider = {
  get instance(): AuthRepository {
    repository ??= new AuthRepository();
    return repository;
  },
  /** Test hook: replace (or with undefined, forget) the repository. */
  override(next: AuthRepository | undefined): void {
    repository = next;
  },
};
