import type { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

import { BuildSettings, type DemoEmails } from '@/core/config/buildSettings';

export type DemoAccount = {
  label: string;
  email: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  color: string;
};

const ENTRIES: {
  key: keyof DemoEmails;
  label: string;
  icon: DemoAccount['icon'];
  color: string;
}[] = [
  { key: 'patient', label: 'Patient', icon: 'favorite', color: '#E74C3C' },
  { key: 'shareholder', label: 'Shareholder', icon: 'trending-up', color: '#CD0B6F' },
  { key: 'pharmacy', label: 'Pharmacy', icon: 'local-pharmacy', color: '#27AE60' },
  { key: 'doctor', label: 'Doctor', icon: 'medical-services', color: '#2980B9' },
  { key: 'admin', label: 'Admin', icon: 'admin-panel-settings', color: '#F39C12' },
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
