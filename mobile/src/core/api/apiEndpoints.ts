/** The REST paths of the app, relative to the base URL. */
export const ApiEndpoints = {
  // auth
  login: '/auth/login',
  register: '/auth/register',
  user: '/auth/user',
  logout: '/auth/logout',
  // profile
  profile: '/profile',
  profileAvatar: '/profile/avatar',
  // advertisements and campaigns
  advertisements: '/advertisements',
  advertisementImpression: (id: number) => `/advertisements/${decimal(id)}/impression`,
  advertisementClick: (id: number) => `/advertisements/${decimal(id)}/click`,
  campaigns: '/campaigns',
  // rewards
  rewardsWallet: '/rewards/wallet',
  rewardsTransactions: '/rewards/transactions',
  rewardsRedemptions: '/rewards/redemptions',
  rewardsRedeem: '/rewards/redeem',
  // bills and products
  bills: '/bills',
  products: '/products',
  productCategories: '/products/categories',
  // pharmacy and quizzes
  pharmacyDashboard: '/pharmacy/dashboard',
  pharmacyQuizSettings: '/pharmacy/quizzes/settings',
  pharmacyQuizCategories: '/pharmacy/quizzes/categories',
  pharmacyQuizzes: '/pharmacy/quizzes',
  pharmacyQuizMyAttempts: '/pharmacy/quizzes/my-attempts',
  pharmacyQuizStart: (id: number) => `/pharmacy/quizzes/${decimal(id)}/start`,
  pharmacyQuizAttemptDetail: (id: number) => `/pharmacy/quizzes/attempts/${decimal(id)}`,
  pharmacyQuizSubmit: (id: number) => `/pharmacy/quizzes/attempts/${decimal(id)}/submit`,
  // doctor and shareholder
  doctorDashboard: '/doctor/dashboard',
  doctorPrescriptions: '/doctor/prescriptions',
  shareholderDashboard: '/shareholder/dashboard',
  shareholderVerifyBoid: '/shareholder/verify-boid',
  // notices and notifications
  notices: '/notices',
  notifications: '/notifications',
  notificationsUnreadCount: '/notifications/unread-count',
  notificationsReadAll: '/notifications/read-all',
  notificationRead: (id: number) => `/notifications/${decimal(id)}/read`,
  // live updates and the earning rules
  eventsTicket: '/events/ticket',
  earningRules: '/earning-rules',
} as const;

/** An integer identifier in decimal, without padding or exponent. */
function decimal(id: number): string {
  return Math.trunc(id).toFixed(0);
}
