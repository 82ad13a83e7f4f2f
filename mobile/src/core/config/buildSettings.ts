/**
 * Build-time settings. Each variable is written out literally so that the bundler inlines it;
 * the values come from the git-ignored .env. A blank value counts as unset.
 */
function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export type DemoEmails = {
  patient: string | undefined;
  shareholder: string | undefined;
  pharmacy: string | undefined;
  doctor: string | undefined;
  admin: string | undefined;
};

export const BuildSettings = {
  apiHostProduction: setting(process.env.EXPO_PUBLIC_API_HOST_PRODUCTION),
  apiHostSecondary: setting(process.env.EXPO_PUBLIC_API_HOST_SECONDARY),
  apiHostAlternate: setting(process.env.EXPO_PUBLIC_API_HOST_ALTERNATE),
  devHostA: setting(process.env.EXPO_PUBLIC_DEV_HOST_A),
  devHostB: setting(process.env.EXPO_PUBLIC_DEV_HOST_B),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL),
  demoPassword: setting(process.env.EXPO_PUBLIC_DEMO_PASSWORD),
  demoEmails: {
    patient: setting(process.env.EXPO_PUBLIC_DEMO_EMAIL_PATIENT),
    shareholder: setting(process.env.EXPO_PUBLIC_DEMO_EMAIL_SHAREHOLDER),
    pharmacy: setting(process.env.EXPO_PUBLIC_DEMO_EMAIL_PHARMACY),
    doctor: setting(process.env.EXPO_PUBLIC_DEMO_EMAIL_DOCTOR),
    admin: setting(process.env.EXPO_PUBLIC_DEMO_EMAIL_ADMIN),
  } as DemoEmails,
  isDebugBuild: typeof __DEV__ !== 'undefined' ? __DEV__ : false,
};
