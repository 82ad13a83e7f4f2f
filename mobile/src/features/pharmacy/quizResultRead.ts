import { t } from '@/core/i18n';
import { pharmacy as english } from '@/core/i18n/locales/en/pharmacy';
import { asBool, asObject, asObjectList, asString, asText, type JsonObject } from '@/core/json';

/** The lateness line when the server gives no sentence of its own (a past or reloaded attempt). */
export const LATE_NOTE_FALLBACK = english.result.lateFallback;

/** What the result page shows: a submission's answer, or a record built from an ended attempt. */
export type QuizResultArgs = {
  result: JsonObject;
  quizTitle: string;
};

export type ReviewItem = {
  questionText: string;
  selectedText: string;
  /** Shown only for a wrong answer. */
  correctText: string | undefined;
  /** Undefined when missing or empty. */
  explanation: string | undefined;
  isCorrect: boolean;
  pointsEarned: string;
  possiblePoints: string;
};

/** The figures of one evaluated attempt, each as the text the screen shows. */
export type QuizResultView = {
  isPassed: boolean;
  pointsAwarded: string;
  percentage: string;
  score: string;
  totalPoints: string;
  correct: string;
  incorrect: string;
  unanswered: string;
  /** Empty when unknown. */
  timeTaken: string;
  passMark: string;
  /** Set when the attempt was submitted after its time limit: the line the result shows. */
  lateNote: string | undefined;
  review: ReviewItem[];
};

function readReviewItem(item: JsonObject): ReviewItem {
  const explanation = asText(item.explanation);
  return {
    questionText: asText(item.question_text) ?? t('pharmacy:result.questionFallback'),
    selectedText: asText(item.selected_option_text) ?? t('pharmacy:result.noAnswer'),
    correctText: asText(item.correct_option_text),
    explanation: explanation === undefined || explanation === '' ? undefined : explanation,
    isCorrect: asBool(item.is_correct) ?? false,
    pointsEarned: asText(item.points_earned) ?? '0',
    possiblePoints: asText(item.possible_points) ?? '1',
  };
}

/**
 * Reads a submission's answer or the record built from a past attempt: a figure comes from
 * `summary` when it has it, else from `attempt` under that record's own name, else a fallback.
 * The pass mark is the one the attempt was held to, also when the record has no `summary`: the
 * attempt's own, else its quiz's.
 */
export function readQuizResult(result: unknown): QuizResultView {
  const record = asObject(result) ?? {};
  const summary = asObject(record.summary) ?? {};
  const attempt = asObject(record.attempt) ?? {};
  const pick = (summaryKey: string, attemptKey: string, fallback: string) =>
    asText(summary[summaryKey]) ?? asText(attempt[attemptKey]) ?? fallback;
  const isLate = asBool(summary.submitted_late) ?? asBool(attempt.submitted_late) ?? false;
  const message = asString(record.message)?.trim();
  return {
    isPassed: asBool(record.is_passed) ?? false,
    pointsAwarded: asText(record.reward_points_awarded) ?? '0',
    percentage: pick('percentage', 'percentage', '0.00'),
    score: pick('score', 'score', '0'),
    totalPoints: pick('total_points', 'total_points', '0'),
    correct: pick('correct_answers', 'correct_answers_count', '0'),
    incorrect: pick('incorrect_answers', 'incorrect_answers_count', '0'),
    unanswered: pick('unanswered_questions', 'unanswered_count', '0'),
    timeTaken: pick('time_taken_formatted', 'time_taken_formatted', ''),
    passMark:
      asText(summary.passing_percentage) ??
      asText(attempt.passing_percentage) ??
      asText(asObject(attempt.quiz)?.passing_percentage) ??
      '70',
    // A late submission's answer says in its message what became of the answers.
    lateNote: isLate ? message || t('pharmacy:result.lateFallback') : undefined,
    review: asObjectList(attempt.answers).map(readReviewItem),
  };
}
