import { Stack } from 'expo-router';

import { AppProviders } from '@/app/AppProviders';

export default function RootLayout() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false, title: 'Pravel' }} />
    </AppProviders>
  );
}
