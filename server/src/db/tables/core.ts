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
  /** the operator's reason for a suspension */
  status_reason: Generated<string | null>;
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

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  slug: string;
  sort_order: number;
  created_at: string;
}

export interface ProductsTable {
  id: Generated<number>;
  category_id: number | null;
  brand_name: string;
  generic_name: string;
  sku: string;
  strength: string | null;
  dosage_form: string | null;
  pack_size: string | null;
  mrp: number;
  description: string | null;
  /** relative media path, e.g. `products/p-12.png` */
  image: string | null;
  is_active: number;
  created_at: string;
  updated_at: string;
}

export interface NoticesTable {
  id: Generated<number>;
  title: string;
  body: string;
  /** general, agm, financial_report, announcement */
  notice_type: string;
  published_at: string;
  is_active: number;
  created_at: string;
}

export interface CampaignsTable {
  id: Generated<number>;
  name: string;
  description: string;
  starts_at: string;
  ends_at: string | null;
  is_active: number;
  created_at: string;
}

export interface AdvertisementsTable {
  id: Generated<number>;
  /** a role name (customer, shareholder, pharmacy, doctor) or `all` */
  target_role: string;
  /** image or text */
  type: string;
  title: string;
  description: string | null;
  /** relative media path; answered as an absolute URL */
  image_path: string | null;
  cta_text: string | null;
  cta_action: string | null;
  background_color: string | null;
  text_color: string | null;
  button_color: string | null;
  button_text_color: string | null;
  sort_order: number;
  is_active: number;
  impressions: number;
  clicks: number;
  created_at: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  message: string;
  type: string;
  /** JSON text or null */
  data: string | null;
  is_read: number;
  read_at: string | null;
  created_at: string;
}

export interface CoreTables {
  users: UsersTable;
  user_roles: UserRolesTable;
  tokens: TokensTable;
  categories: CategoriesTable;
  products: ProductsTable;
  notices: NoticesTable;
  campaigns: CampaignsTable;
  advertisements: AdvertisementsTable;
  notifications: NotificationsTable;
}
