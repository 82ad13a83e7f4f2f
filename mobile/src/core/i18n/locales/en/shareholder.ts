/** Texts of the shareholder dashboard and the BOID verification. */
export const shareholder = {
  dashboard: {
    title: 'Dashboard',
    refresh: 'Refresh',
    screenNotAvailable: 'Screen not available ({{route}})',
  },
  api: {
    loadFailed: 'Failed to load dashboard data.',
    unreachable: 'Unable to connect to the server. Please check your connection.',
    verifyFailed: 'Verification failed. Please try again.',
  },
  fallbackName: 'Shareholder',
  greeting: {
    zone: 'Shareholder Zone',
    welcome: 'Welcome back,',
  },
  kpi: {
    totalBills: 'Total Bills',
    approved: 'Approved',
    pending: 'Pending',
  },
  rewards: {
    title: 'Reward Summary',
    wallet: 'Wallet',
    points: 'Reward Points',
    bonus: 'Bonus Pool',
    royalty: 'Royalty',
  },
  status: {
    verified: 'BOID Verified',
    verifiedText: 'Your Demat account is linked. Dividends and shareholder benefits are active.',
    notVerified: 'BOID Not Verified',
    notVerifiedText: 'Link your 16-digit Demat BOID to receive rewards.',
    verifyNow: 'Verify BOID Now',
  },
  actions: {
    title: 'Quick Actions',
    uploadBill: 'Upload Bill',
    viewRewards: 'View Rewards',
    verifyBoid: 'Verify BOID',
  },
  verify: {
    title: 'Verify BOID',
    infoTitle: 'What is a BOID?',
    infoText:
      'Your Beneficiary Owner Identification Number (BOID) is the unique 16-digit Demat account number provided by CDSC Nepal (8-digit DP ID + 8-digit Client ID).\n\nVerifying your BOID links your shareholder status to claim shareholder bonuses and royalties.',
    formTitle: 'Enter Shareholder BOID',
    formText: 'Please enter your 16-digit Demat number as registered in shareholder records.',
    fieldLabel: '16-Digit BOID',
    button: 'Verify BOID',
    verifying: 'Verifying BOID',
    /** `shown`: the figure in the language's digits. */
    counter: '{{shown}} / 16 digits',
    entered: '16 digits entered',
    mustBe: 'Must be exactly 16 digits',
    remaining: '{{shown}} digits remaining',
  },
  error: {
    required: 'BOID is required',
    digitsOnly: 'BOID can only contain digits',
    exactLength: 'BOID must be exactly 16 digits ({{shown}} more needed)',
    verifyFailed: 'BOID verification failed. Please try again.',
  },
  result: {
    successful: 'Verification Successful',
    failed: 'Verification Failed',
    continue: 'Continue to Dashboard',
    tryAgain: 'Try Again',
    verifiedDefault: 'BOID verified successfully.',
    notVerifiedDefault: 'This BOID could not be verified.',
    verifiedBoid: 'Verified BOID',
    sharesOwned: 'Shares Owned',
    units: '{{shares}} Units',
    accountStatus: 'Account Status',
  },
};
