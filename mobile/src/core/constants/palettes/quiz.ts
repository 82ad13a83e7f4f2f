/** The colours of the quiz session and the quiz result. */
export const QuizPalette = {
  brand: '#CD0B6F',
  white: '#FFFFFF',
  screen: '#F4F7FA',
  textMain: '#1A2530',
  grey: '#6C7A89',
  border: '#E2E8F0',
  /** The timer badge: translucent white while time is ample, red in the last minute. */
  timerCalm: 'rgba(255,255,255,0.25)',
  timerUrgent: '#D32F2F',
  /** The answered count once every question is answered. */
  allAnswered: '#388E3C',
  /** Question strip: an answered question, an open one and its number. */
  stripAnswered: '#4CAF50',
  stripOpen: '#F5F5F5',
  stripOpenText: '#9E9E9E',
  progressTrack: '#EEEEEE',
  /** The chosen option's background. */
  brandTint: 'rgba(205,11,111,0.08)',
  submit: '#43A047',
  disabled: '#BDBDBD',
  /** Result: passed and not passed. */
  passed: '#047857',
  passedEnd: '#065F46',
  failed: '#B91C1C',
  failedEnd: '#991B1B',
  onPanelFaint: 'rgba(255,255,255,0.18)',
  onPanelSoft: 'rgba(255,255,255,0.85)',
  pointsBadge: '#FFCA28',
  pointsBadgeText: '#78350F',
  correctText: '#388E3C',
  correctFill: '#E8F5E9',
  incorrectText: '#D32F2F',
  incorrectFill: '#FFEBEE',
  unansweredText: '#616161',
  unansweredFill: '#F5F5F5',
  /** Review cards: green for a correct answer, red otherwise. */
  reviewCorrect: '#388E3C',
  reviewCorrectFill: 'rgba(56,142,60,0.08)',
  reviewWrong: '#D32F2F',
  reviewWrongFill: 'rgba(211,47,47,0.08)',
  warning: '#F39C12',
} as const;
