/**
 * Every path of the app. Each is matched exactly; none has path parameters. The quiz session and
 * result name their attempt in the query (`/pharmacy/quiz/session?attempt=12`).
 */
export const Routes = {
  splash: '/',
  login: '/login',
  register: '/register',
  home: '/home',
  billUpload: '/bills/upload',
  earningRules: '/bills/rules',
  bills: '/bills',
  rewards: '/rewards',
  shareholderDashboard: '/shareholder/dashboard',
  shareholderVerifyBoid: '/shareholder/verify-boid',
  pharmacyDashboard: '/pharmacy/dashboard',
  pharmacyQuiz: '/pharmacy/quiz',
  pharmacyQuizSession: '/pharmacy/quiz/session',
  pharmacyQuizResult: '/pharmacy/quiz/result',
  doctorDashboard: '/doctor/dashboard',
  doctorPrescriptionCreate: '/doctor/prescriptions/create',
  products: '/products',
  notifications: '/notifications',
  profile: '/profile',
  notices: '/notices',
} as const;

/**
 * The union of the literal paths in Routes, such as '/bills' | '/rewards'. It depends on the `as
 * const` above: without it each value would widen to string and the union would accept any text.
 * In routeTable it makes the compiler reject a path that Routes does not hold. It does not demand
 * a row for each route, and `screen` is a plain string, so a new route needs its row added by
 * hand. The redirect stability test walks routeTable, so a path is covered there only once it has
 * a row.
 */
type RoutePath = (typeof Routes)[keyof typeof Routes];

/** The route table: path and the screen that draws it (files under app/ re-export these screens). */
export const routeTable: readonly { path: RoutePath; screen: string }[] = [
  { path: Routes.splash, screen: 'SplashScreen' },
  { path: Routes.login, screen: 'LoginScreen' },
  { path: Routes.register, screen: 'RegisterScreen' },
  { path: Routes.home, screen: 'HomeScreen' },
  { path: Routes.billUpload, screen: 'BillUploadScreen' },
  { path: Routes.earningRules, screen: 'EarningRulesScreen' },
  { path: Routes.bills, screen: 'BillListScreen' },
  { path: Routes.rewards, screen: 'RewardWalletScreen' },
  { path: Routes.shareholderDashboard, screen: 'ShareholderDashboardScreen' },
  { path: Routes.shareholderVerifyBoid, screen: 'BoidVerificationScreen' },
  { path: Routes.pharmacyDashboard, screen: 'PharmacyDashboardScreen' },
  { path: Routes.pharmacyQuiz, screen: 'PharmacistQuizScreen' },
  { path: Routes.pharmacyQuizSession, screen: 'ActiveQuizScreen' },
  { path: Routes.pharmacyQuizResult, screen: 'QuizResultScreen' },
  { path: Routes.doctorDashboard, screen: 'DoctorDashboardScreen' },
  { path: Routes.doctorPrescriptionCreate, screen: 'CreatePrescriptionScreen' },
  { path: Routes.products, screen: 'ProductCatalogScreen' },
  { path: Routes.notifications, screen: 'NotificationListScreen' },
  { path: Routes.profile, screen: 'ProfileScreen' },
  { path: Routes.notices, screen: 'NoticeListScreen' },
];
