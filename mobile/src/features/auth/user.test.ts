/*
 * Pins down how server JSON becomes user, auth response and auth state objects. Parsing is strict
 * about the shape of required members and nested objects, but lenient about missing or unknown
 * roles. The stored form is deliberately narrower than the parsed one, so both directions are
 * checked together.
 */
import { AuthResponse, AuthState, User } from './user';

const base = { id: 7, name: 'Asha', email: 'asha@example.com' };

describe('User.fromJson', () => {
  // The primary role follows a fixed ranking, not the list's order: shareholder wins over an
  // earlier doctor, and doctor ranks above admin. Names match by exact case, so "Doctor" falls
  // back to "user", as do a missing, null or empty list.
  test.each([
    [['doctor', 'shareholder'], 'shareholder'],
    [['pharmacy', 'doctor'], 'pharmacy'],
    [['doctor', 'admin'], 'doctor'],
    [['admin'], 'admin'],
    [['Doctor'], 'user'],
    [[], 'user'],
    [undefined, 'user'],
    [null, 'user'],
    [[3, 'x'], 'user'],
  ])('roles %j give primary role %s', (roles, primary) => {
    expect(User.fromJson({ ...base, roles }).primaryRole).toBe(primary);
  });

  // Elements that are not text are converted, not dropped or refused.
  test('role elements are kept in their text form', () => {
    expect(User.fromJson({ ...base, roles: [3, true, 'doctor'] }).roles).toEqual([
      '3',
      'true',
      'doctor',
    ]);
  });

  // Each row breaks one thing. A wrong type throws instead of being converted, so the id "12" is
  // refused although it reads as a number.
  test.each([
    ['id as text', { ...base, id: '12' }],
    ['fractional id', { ...base, id: 1.5 }],
    ['missing name', { id: 1, email: 'a@b' }],
    ['numeric email', { ...base, email: 5 }],
    ['roles not a list', { ...base, roles: 'doctor' }],
    ['account not an object', { ...base, shareholder_account: [] }],
    ['wallet not an object', { ...base, reward_wallet: 'x' }],
    ['a list', [base]],
  ])('fails on %s', (_, json) => {
    expect(() => User.fromJson(json)).toThrow();
  });

  test('shareholder account and wallet', () => {
    const user = User.fromJson({
      ...base,
      shareholder_account: {
        id: 3,
        boid: '1301',
        shares_owned: 1500,
        verification_status: 'verified',
        verified_at: null,
      },
      reward_wallet: { total_points: 12.5, total_bonus: '3', total_royalty: null },
    });
    // Amounts are kept as text whether they arrive as a number or a string: 1500 becomes "1500".
    expect(user.shareholderAccount?.sharesOwned).toBe('1500');
    expect(user.shareholderAccount?.isVerified).toBe(true);
    expect(user.rewardWallet).toMatchObject({
      totalPoints: '12.5',
      totalBonus: '3',
      totalRoyalty: undefined,
    });
    // A null account counts as absent, whereas a list in its place throws.
    expect(
      User.fromJson({ ...base, shareholder_account: null }).shareholderAccount,
    ).toBeUndefined();
  });

  test('the stored form round trip keeps seven members and drops wallet and account', () => {
    const user = User.fromJson({
      ...base,
      avatar: 'avatars/a.png',
      mobile: null,
      status: 'active',
      roles: ['doctor'],
      shareholder_account: { id: 3 },
      reward_wallet: { total_points: 1 },
    });
    const json = user.toJson();
    // A null mobile still has its key in the stored form, and the keys keep this order.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'avatar',
      'mobile',
      'status',
      'roles',
    ]);
    // Goes through the text form, so it covers serialising and parsing; the account and wallet are
    // gone from the restored user.
    const back = User.fromJsonString(user.toJsonString());
    expect(back.toJson()).toEqual(json);
    expect(back.shareholderAccount).toBeUndefined();
    expect(back.rewardWallet).toBeUndefined();
  });
});

describe('AuthResponse.fromJson', () => {
  test('reads user, token and message from the top level', () => {
    const r = AuthResponse.fromJson({ token: 't1', user: base, message: 'Welcome' });
    expect(r.token).toBe('t1');
    expect(r.user.name).toBe('Asha');
    expect(r.message).toBe('Welcome');
  });

  // The last row shows that a body wrapped in `data` is not unwrapped.
  test.each([
    ['no token', { user: base }],
    ['no user', { token: 't' }],
    ['user is a list', { token: 't', user: [base] }],
    ['user under data only', { data: { token: 't', user: base } }],
  ])('fails with %s', (_, body) => {
    expect(() => AuthResponse.fromJson(body)).toThrow();
  });
});

describe('AuthState.copyWith', () => {
  test('keeps what is not given and always drops the error', () => {
    const user = User.fromJson(base);
    const failed = new AuthState('error', user, 'Invalid credentials');
    // Only the status is given: the user carries over, while the old error must not linger into
    // the next attempt.
    const next = failed.copyWith({ status: 'loading' });
    expect(next).toMatchObject({ status: 'loading', user, error: undefined });
    // Even a copy without changes clears the error.
    expect(failed.copyWith().error).toBeUndefined();
  });
});
