/** Texts of the home screen's tabs and the customers' dashboard. */
export const home = {
  tab: {
    dashboard: 'Dashboard',
    medicines: 'Medicines',
    alerts: 'Alerts',
    account: 'Account',
  },
  loadingDashboard: 'Loading dashboard',
  defaultName: 'Patient Member',
  defaultGreetingName: 'Valued Patient',
  offlineNotice: 'Connection issue. Using cached offline data.',
  money: 'Rs {{amount}}',
  action: {
    uploadBill: 'Upload Bill',
    medicines: 'Medicines',
    viewAll: 'View All',
    viewWallet: 'View Wallet',
    catalog: 'Catalog',
  },
  topBar: {
    portal: 'Patient Portal',
    notifications: 'Notifications',
  },
  greeting: {
    member: 'Patient Member',
    welcome: 'Welcome back,',
  },
  kpi: {
    totalBills: 'Total Bills',
    rewardPoints: 'Reward Points',
    activeOffers: 'Active Offers',
  },
  wallet: {
    title: 'Loyalty Wallet Balance',
    points: 'Loyalty Points',
    bonus: 'Bonus Credit',
  },
  featured: {
    title: 'Featured Marvetta Medicines',
    medicine: 'Medicine',
  },
  bills: {
    title: 'Purchase Bills & OCR',
    billNumber: 'Bill #{{id}}',
    emptyTitle: 'No bills uploaded yet.',
    emptyText: 'Upload your first bill to earn reward points.',
  },
  /** A bill's status as its chip shows it; any other status is shown in capitals as it comes. */
  status: {
    pending: 'PENDING',
    approved: 'APPROVED',
    rejected: 'REJECTED',
    verified: 'VERIFIED',
    completed: 'COMPLETED',
    failed: 'FAILED',
  },
  campaigns: {
    title: 'Health Campaigns & Notices',
    notice: 'Notice',
    campaign: 'Campaign',
  },
};
