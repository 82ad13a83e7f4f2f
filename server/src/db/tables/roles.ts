import type { Generated } from 'kysely';

// Tables of the pharmacy, doctor and shareholder areas and the quizzes.
// Timestamps are ISO 8601 texts in UTC; booleans are 0/1 integers.

export interface PharmaciesTable {
  id: Generated<number>;
  user_id: number;
  store_name: string;
  license_no: string | null;
  address: string | null;
  /** pending, approved, active, suspended, rejected */
  status: string;
  /** the seller's 9-digit PAN / VAT number, printed on its receipts; unique */
  pan: Generated<string | null>;
  /** the operator's reason for the last status change */
  status_reason: Generated<string | null>;
  created_at: string;
  updated_at: string;
}

export interface DoctorsTable {
  id: Generated<number>;
  user_id: number;
  registration_no: string | null;
  specialty: string | null;
  hospital_clinic: string | null;
  /** pending, approved, active, suspended */
  status: string;
  created_at: string;
  updated_at: string;
}

export interface ShareholderAccountsTable {
  id: Generated<number>;
  user_id: number;
  /** set once verified; unique across accounts */
  boid: string | null;
  shares_owned: number;
  /** pending, verified */
  verification_status: string;
  verified_at: string | null;
  /** the user's name when the BOID was matched to the register; it stays the name while verified */
  verified_name: Generated<string | null>;
  created_at: string;
  updated_at: string;
}

/** The company's register of shareholders, which BOIDs are verified against. */
export interface ShareholderRegisterTable {
  id: Generated<number>;
  boid: string;
  holder_name: string;
  /** the e-mail the holder registered with the company, when known */
  email: Generated<string | null>;
  shares: number;
  created_at: string;
}

/** One row (id 1): the quiz module's settings and its active window. */
export interface QuizSettingsTable {
  id: number;
  is_active: number;
  start_at: string | null;
  end_at: string | null;
  instructions: string | null;
  announcement: string | null;
  questions_per_quiz: number;
  time_limit_minutes: number;
  reward_points: number;
  passing_percentage: number;
  max_attempts: number;
  updated_at: string;
}

export interface QuizCategoriesTable {
  id: Generated<number>;
  name: string;
  description: string | null;
  sort_order: number;
  is_active: number;
}

export interface QuizzesTable {
  id: Generated<number>;
  category_id: number | null;
  title: string;
  description: string | null;
  instructions: string | null;
  /** null: the settings' value applies */
  time_limit_minutes: number | null;
  reward_points: number | null;
  passing_percentage: number | null;
  max_attempts: number | null;
  is_active: number;
  sort_order: number;
  created_at: string;
  /** the quiz is listed and can be started from then on; null: from the start */
  opens_at: Generated<string | null>;
  /** until then; null: no end */
  closes_at: Generated<string | null>;
}

export interface QuizQuestionsTable {
  id: Generated<number>;
  quiz_id: number;
  question_text: string;
  explanation: string | null;
  points: number;
  sort_order: number;
  /** null for the questions that were there before questions were edited */
  created_at: Generated<string | null>;
  /** set when an edit replaced or removed the question; attempts started before still read it */
  retired_at: Generated<string | null>;
}

export interface QuizOptionsTable {
  id: Generated<number>;
  question_id: number;
  option_text: string;
  is_correct: number;
  sort_order: number;
}

export interface QuizAttemptsTable {
  id: Generated<number>;
  quiz_id: number;
  user_id: number;
  attempt_number: number;
  /** in_progress, completed */
  status: string;
  started_at: string;
  completed_at: string | null;
  /** time limit fixed at start (minutes; 0 = none) */
  time_limit_minutes: number;
  passing_percentage: number;
  score: number;
  total_points: number;
  percentage: number;
  is_passed: number;
  correct_count: number;
  incorrect_count: number;
  unanswered_count: number;
  reward_points_awarded: number;
  time_taken_seconds: number | null;
  /** 1 when the answers arrived after the time limit and were not counted */
  late: number;
  /** seeds the order this attempt shows its questions and options in; null: the quiz's own order */
  order_seed: Generated<string | null>;
}

export interface QuizAttemptAnswersTable {
  id: Generated<number>;
  attempt_id: number;
  question_id: number;
  selected_option_id: number | null;
  is_correct: number;
  points_earned: number;
}

export interface PrescriptionsTable {
  id: Generated<number>;
  /** the doctor's user id */
  user_id: number;
  patient_ref_code: string | null;
  prescription_date: string;
  /** manual, upload */
  source_type: string;
  notes: string | null;
  image_path: string | null;
  /** pending (a photo waiting to be read), processed (typed, or read), failed (a photo that could not be read) */
  status: string;
  /** the text read off the photo */
  ocr_text: string | null;
  /** why a photo could not be read */
  failure_reason: string | null;
  created_at: string;
  updated_at: string;
}

export interface PrescriptionItemsTable {
  id: Generated<number>;
  prescription_id: number;
  medicine_name_raw: string;
  dosage: string | null;
  frequency: string | null;
  duration_days: number | null;
  quantity: number;
  sort_order: number;
}

export interface RolesTables {
  pharmacies: PharmaciesTable;
  doctors: DoctorsTable;
  shareholder_accounts: ShareholderAccountsTable;
  shareholder_register: ShareholderRegisterTable;
  quiz_settings: QuizSettingsTable;
  quiz_categories: QuizCategoriesTable;
  quizzes: QuizzesTable;
  quiz_questions: QuizQuestionsTable;
  quiz_options: QuizOptionsTable;
  quiz_attempts: QuizAttemptsTable;
  quiz_attempt_answers: QuizAttemptAnswersTable;
  prescriptions: PrescriptionsTable;
  prescription_items: PrescriptionItemsTable;
}
