/*
 * Turns loosely typed JSON into readonly session objects and holds the sign-in state built around
 * them. An answer body enters through AuthResponse.fromJson, which hands its user member to
 * User.fromJson, and that builds the nested wallet and shareholder account. The small readers at
 * the top set the strictness: a required member of the wrong type throws ParseError, while an
 * optional text of the wrong type becomes undefined. User can also write itself to a string and
 * read it back through the same parser, so stored and received users obey the same rules.
 */
import { asObject, type JsonObject } from '@/core/json';

/** A reading rule of the session types was violated. */
export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
    // With an ES5 compile target, extending Error loses the subclass prototype; setting it again
    // keeps instanceof ParseError working there.
    Object.setPrototypeOf(this, ParseError.prototype);
  }
}

function requireObject(value: unknown, what: string): JsonObject {
  const obj = asObject(value);
  if (!obj) throw new ParseError(`${what} is not an object`);
  return obj;
}

function requireInt(json: JsonObject, key: string): number {
  const v = json[key];
  // The type test refuses digits inside a string, and Number.isInteger refuses fractions, NaN and
  // the infinities: 7 passes, while "7" and 7.5 throw.
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new ParseError(`"${key}" is not an integer`);
  return v;
}

function requireText(json: JsonObject, key: string): string {
  const v = json[key];
  // Only the type is tested, so an empty string passes; a missing member reads as undefined and
  // throws.
  if (typeof v !== 'string') throw new ParseError(`"${key}" is not text`);
  return v;
}

/** Text or absent; a value of another type counts as absent. */
function optionalText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  return typeof v === 'string' ? v : undefined;
}

/** The text form of any non-null value. */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  // JSON.stringify returns undefined for a function or a symbol, and String takes over then.
  return JSON.stringify(v) ?? String(v);
}

function optionalTextForm(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  // Null is caught before the conversion, which would otherwise yield the text "null". The number
  // 12.5 and the text "12.5" both come out as "12.5".
  return v === null || v === undefined ? undefined : textForm(v);
}

function optionalObject<T>(
  json: JsonObject,
  key: string,
  read: (o: JsonObject) => T,
): T | undefined {
  const v = json[key];
  if (v === null || v === undefined) return undefined;
  // Stricter than the optional text readers: a value that is present but not an object throws
  // instead of counting as absent.
  return read(requireObject(v, `"${key}"`));
}

class ShareholderAccount {
  constructor(
    readonly id: number,
    readonly boid?: string,
    readonly sharesOwned?: string,
    readonly verificationStatus?: string,
    readonly verifiedAt?: string,
  ) {}

  get isVerified(): boolean {
    // The match is exact and case-sensitive, so a missing status or "Verified" gives false.
    return this.verificationStatus === 'verified';
  }

  static fromJson(json: JsonObject): ShareholderAccount {
    return new ShareholderAccount(
      requireInt(json, 'id'),
      optionalText(json, 'boid'),
      optionalTextForm(json, 'shares_owned'),
      optionalText(json, 'verification_status'),
      optionalText(json, 'verified_at'),
    );
  }
}

class RewardWallet {
  constructor(
    readonly totalPoints?: string,
    readonly totalBonus?: string,
    readonly totalRoyalty?: string,
    readonly totalValue?: string,
  ) {}

  /**
   * User.fromJson passes this method on as a bare function, so it names the class instead of
   * relying on "this", which would be undefined in that call.
   */
  static fromJson(json: JsonObject): RewardWallet {
    return new RewardWallet(
      optionalTextForm(json, 'total_points'),
      optionalTextForm(json, 'total_bonus'),
      optionalTextForm(json, 'total_royalty'),
      optionalTextForm(json, 'total_value'),
    );
  }
}

type PrimaryRole = 'shareholder' | 'pharmacy' | 'doctor' | 'admin' | 'user';

type UserJson = {
  id: number;
  name: string;
  email: string;
  avatar: string | null;
  mobile: string | null;
  status: string | null;
  roles: string[];
};

export class User {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly avatar: string | undefined,
    readonly mobile: string | undefined,
    readonly status: string | undefined,
    readonly roles: readonly string[],
    readonly rewardWallet?: RewardWallet,
    readonly shareholderAccount?: ShareholderAccount,
  ) {}

  get isShareholder(): boolean {
    return this.roles.includes('shareholder');
  }
  get isPharmacy(): boolean {
    return this.roles.includes('pharmacy');
  }
  get isDoctor(): boolean {
    return this.roles.includes('doctor');
  }
  get isAdmin(): boolean {
    return this.roles.includes('admin');
  }

  /** Shareholder first, then pharmacy, doctor, admin; a customer is "user". */
  get primaryRole(): PrimaryRole {
    // The order of these tests decides, not the order of the list: roles of ['admin', 'doctor']
    // give 'doctor'.
    if (this.isShareholder) return 'shareholder';
    if (this.isPharmacy) return 'pharmacy';
    if (this.isDoctor) return 'doctor';
    if (this.isAdmin) return 'admin';
    return 'user';
  }

  static fromJson(value: unknown): User {
    const json = requireObject(value, 'user');
    const rawRoles = json.roles;
    let roles: string[] = [];
    // Entries are converted rather than refused, so [1, 'admin'] becomes ['1', 'admin']; missing
    // or null roles leave the list empty.
    if (Array.isArray(rawRoles)) roles = rawRoles.map(textForm);
    else if (rawRoles !== null && rawRoles !== undefined)
      throw new ParseError('"roles" is not a list');
    return new User(
      requireInt(json, 'id'),
      requireText(json, 'name'),
      requireText(json, 'email'),
      optionalText(json, 'avatar'),
      optionalText(json, 'mobile'),
      optionalText(json, 'status'),
      roles,
      optionalObject(json, 'reward_wallet', RewardWallet.fromJson),
      optionalObject(json, 'shareholder_account', ShareholderAccount.fromJson),
    );
  }

  /** The stored form: seven members; the wallet and the shareholder account are left out. */
  toJson(): UserJson {
    // Absent texts are written as null, which fromJson reads back as undefined. The roles are
    // copied so that changing the result cannot alter this user.
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      avatar: this.avatar ?? null,
      mobile: this.mobile ?? null,
      status: this.status ?? null,
      roles: [...this.roles],
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJsonString(text: string): User {
    // Malformed text makes JSON.parse throw a SyntaxError, not a ParseError, so callers have two
    // kinds of failure to expect.
    return User.fromJson(JSON.parse(text) as unknown);
  }
}

export class AuthResponse {
  constructor(
    readonly user: User,
    readonly token: string,
    readonly message?: string,
  ) {}

  /** From the whole body of a sign-in or registration answer. */
  static fromJson(body: unknown): AuthResponse {
    const json = requireObject(body, 'response');
    const user = User.fromJson(requireObject(json.user, '"user"'));
    const token = requireText(json, 'token');
    const message = json.message;
    // Unlike optionalText, this refuses a message of another type; null and missing both end as
    // undefined.
    if (message !== null && message !== undefined && typeof message !== 'string') {
      throw new ParseError('"message" is not text');
    }
    return new AuthResponse(user, token, message ?? undefined);
  }
}

export type AuthStatus = 'initial' | 'loading' | 'authenticated' | 'unauthenticated' | 'error';

export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly user?: User,
    readonly error?: string,
  ) {}

  /** The given status and user, each defaulting to the current one; the error is always dropped. */
  copyWith(changes: { status?: AuthStatus; user?: User } = {}): AuthState {
    // Passing user: undefined keeps the current user because of the ?? fallback, so a state
    // without a user has to be built anew, as signedOut is.
    return new AuthState(changes.status ?? this.status, changes.user ?? this.user);
  }

  static readonly initial = new AuthState('initial');
  static readonly signedOut = new AuthState('unauthenticated');
}
