import type { Generated } from 'kysely';

// Tables of bills, OCR and the reward ledger. `*_cents` columns hold whole hundredths of a point or a
// rupee (64-bit integers), so sums are exact.

export interface BillsTable {
  id: Generated<number>;
  user_id: number;
  /** relative to the storage folder, e.g. `bills/3f2a….png`; empty once the file was deleted (`REJECTED_FILE_DAYS`) */
  receipt_path: string;
  invoice_number: string | null;
  /** YYYY-MM-DD */
  invoice_date: string | null;
  total_amount_cents: number | null;
  doctor_name: string | null;
  doctor_nmc: string | null;
  store_name: string | null;
  /** pending | processing | completed | failed */
  ocr_status: string;
  /** pending | approved | rejected */
  validation_status: string;
  confidence_score: number | null;
  ocr_text: string | null;
  rejection_reason: string | null;
  /** why a bill stays pending for a reviewer (not shown to the uploader) */
  review_reason: Generated<string | null>;
  points_awarded_cents: Generated<number>;
  /** 1 for demo rows, which the OCR worker leaves alone */
  demo: number;
  /** the seller's 9-digit PAN as read off the receipt */
  seller_pan: Generated<string | null>;
  /** the partner pharmacy whose registered PAN is `seller_pan` */
  pharmacy_id: Generated<number | null>;
  /** perceptual hash of the receipt picture (16 hex digits), to find the same picture typed otherwise */
  image_hash: Generated<string | null>;
  /** why the bill stands as it does, for operators (e.g. `unknown_seller`, `duplicate_invoice`) */
  reason_code: Generated<string | null>;
  /** set when approved: the seller and the normalised invoice number; unique */
  invoice_key: Generated<string | null>;
  /** when and by which operator a bill held for review was decided */
  decided_at: Generated<string | null>;
  decided_by: Generated<number | null>;
  /** JSON: what OCR read (invoice_number, total_amount, invoice_date, seller_pan, store_name) */
  ocr_fields: Generated<string | null>;
  /** JSON: what the customer typed at upload (invoice_number, total_amount, invoice_date) */
  typed_fields: Generated<string | null>;
  /** the uploader's Idempotency-Key: unique per user, so a retried upload stores one bill */
  idempotency_key: Generated<string | null>;
  processed_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface BillItemsTable {
  id: Generated<number>;
  bill_id: number;
  position: number;
  product_name_raw: string;
  batch_no: string | null;
  quantity: number | null;
  unit_price_cents: number | null;
  amount_cents: number | null;
  /** the catalogue product the line was matched to, and how closely (0–1) */
  product_id: Generated<number | null>;
  match_score: Generated<number | null>;
}

/** The reward ledger: one row per credit (points_cents > 0) or debit (points_cents < 0). */
export interface RewardTransactionsTable {
  id: Generated<number>;
  user_id: number;
  transaction_type: string;
  points_cents: number;
  description: string;
  /** what caused it (`bill:12`); unique, so a cause credits once */
  reference: string | null;
  created_at: string;
}

/** Current balance per user, kept in step with the ledger; the row is locked while a balance changes. */
export interface RewardBalancesTable {
  user_id: number;
  points_cents: number;
  updated_at: string;
}

export interface RedemptionsTable {
  id: Generated<number>;
  user_id: number;
  redemption_type: string;
  points_used_cents: number;
  redemption_code: string;
  /** pending | approved | completed | rejected */
  status: string;
  transaction_id: number | null;
  requested_at: string;
  updated_at: string;
}

/**
 * One OCR job per uploaded bill or photo prescription: queued, running (under a lease), done or failed.
 * `kind` says which of `bill_id` and `prescription_id` it reads; the other is null.
 */
export interface OcrJobsTable {
  id: Generated<number>;
  /** bill | prescription */
  kind: string;
  bill_id: number | null;
  prescription_id: number | null;
  /** queued | running | done | failed */
  status: string;
  /** tries started so far, the running one included */
  attempts: number;
  /** a queued job is not taken before this */
  run_at: string;
  /** the worker holding a running job, until `lease_until`; past it, any worker may take the job */
  lease_owner: string | null;
  lease_until: string | null;
  /** why the last try failed (for operators; the uploader sees the bill's or prescription's reason) */
  last_error: string | null;
  created_at: string;
  updated_at: string;
}

/** Request counters shared by every process: `count` hits of `key` in the window ending at `reset_at`. */
export interface RateLimitsTable {
  key: string;
  count: number;
  reset_at: string;
}

/** One operator action: who, what, on which record, the values before and after, when and from where. */
export interface AuditLogTable {
  id: Generated<number>;
  actor_id: number;
  /** e.g. `bill.approve`, `account.suspend`, `notice.update` */
  action: string;
  /** e.g. `bill`, `user`, `pharmacy`, `notice` */
  target_type: string;
  target_id: string;
  /** JSON texts, or null when there was nothing before (a creation) or after */
  before: string | null;
  after: string | null;
  address: string | null;
  created_at: string;
}

export interface BillsTables {
  audit_log: AuditLogTable;
  ocr_jobs: OcrJobsTable;
  rate_limits: RateLimitsTable;
  bills: BillsTable;
  bill_items: BillItemsTable;
  reward_transactions: RewardTransactionsTable;
  reward_balances: RewardBalancesTable;
  redemptions: RedemptionsTable;
}
