import type { Generated } from 'kysely';

// Timestamps are ISO 8601 texts in UTC (same on SQLite and PostgreSQL). Booleans are 0/1 integers.

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  password_hash: string;
  mobile: string | null;
  avatar: string | null;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface UserRolesTable {
  user_id: number;
  role: string;
}

export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  device_name: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface CoreTables {
  users: UsersTable;
  user_roles: UserRolesTable;
  tokens: TokensTable;
}
