export { authProvider, resetAuthState, useAuth } from './authProvider';
export { AuthState, User } from './user';
