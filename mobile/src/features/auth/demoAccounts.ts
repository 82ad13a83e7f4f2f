import { BuildSettings, type DemoEmails } from '@/core/config/buildSettings';
import { AuthPalette } from '@/core/constants/palettes/auth';
import type { IconName } from '@/core/ui/iconName';

export type DemoAccount = {
  label: string;
  email: string;
  icon: IconName;
  color: string;
};

const ENTRIES: {
  key: keyof DemoEmails;
  label: string;
  icon: DemoAccount['icon'];
  color: string;
}[] = [
  { key: 'patient', label: 'Patient', icon: 'heart', color: AuthPalette.patient },
  {
    key: 'shareholder',
    label: 'Shareholder',
    icon: 'trending-up',
    color: AuthPalette.shareholder,
  },
  { key: 'pharmacy', label: 'Pharmacy', icon: 'mortar-pestle-plus', color: AuthPalette.pharmacy },
  { key: 'doctor', label: 'Doctor', icon: 'medical-bag', color: AuthPalette.doctor },
  { key: 'admin', label: 'Admin', icon: 'shield-account', color: AuthPalette.admin },
];

/** The demo accounts of this build, in order; those without an e-mail are left out. */
export function demoAccounts(emails: DemoEmails = BuildSettings.demoEmails): DemoAccount[] {
  const out: DemoAccount[] = [];
  for (const entry of ENTRIES) {
    const email = emails[entry.key];
    if (email) out.push({ label: entry.label, email, icon: entry.icon, color: entry.color });
  }
  return out;
}

/** The password shared by the demo accounts, or empty when none is configured. */
export function demoPassword(): string {
  return BuildSettings.demoPassword ?? '';
}
