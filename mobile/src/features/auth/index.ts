export { authProvider, resetAuthState, sessionSettled, useAuth } from './authProvider';
export { AuthState, User, type AuthStatus } from './user';
