/*
 * Lays out the signed-in home: a stack of four full-size pages above a bar of four tabs. A single
 * index in state joins the two halves, as pressing a tab sets it and both the visible page and the
 * highlighted tab follow from it. The user is read from the auth store and handed to the role
 * dashboard, so a change of user reaches that page without touching the index. Pages stay mounted
 * while hidden, which preserves their state but also means that all of them start their work when
 * the screen first appears.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/appTheme';
import { HomePalette } from '@/core/constants/palettes/home';
import { font, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import type { IconName } from '@/core/ui/iconName';
import { useAuth } from '@/features/auth';
import { NotificationListScreen } from '@/features/notifications';
import { ProductCatalogScreen } from '@/features/products';
import { ProfileScreen } from '@/features/profile';

import { RoleDashboard } from './RoleDashboard';

// `name` is the tab's test id, in English whatever the language.
const HOME_TABS = [
  {
    name: 'Dashboard',
    label: 'tab.dashboard',
    icon: 'view-dashboard-outline',
    selectedIcon: 'view-dashboard',
  },
  {
    name: 'Medicines',
    label: 'tab.medicines',
    icon: 'medication-outline',
    selectedIcon: 'medication',
  },
  { name: 'Alerts', label: 'tab.alerts', icon: 'bell-outline', selectedIcon: 'bell' },
  { name: 'Account', label: 'tab.account', icon: 'account-outline', selectedIcon: 'account' },
] as const satisfies { name: string; label: string; icon: IconName; selectedIcon: IconName }[];

/**
 * One colour serves both the icon and the label of a tab, so the two cannot drift apart.
 */
const SELECTED = AppColors.brand;
const UNSELECTED = HomePalette.tabUnselected;

/** Four tabs, all built at once and kept alive; only the selected one is visible. */
export default function HomeScreen() {
  const [index, setIndex] = useState(0);
  const user = useAuth((s) => s.user);
  // The bar adds the bottom inset as padding, which keeps the tabs clear of a home indicator or
  // gesture area.
  const insets = useSafeAreaInsets();
  const { t } = useTranslation('home');

  // Must keep the order of HOME_TABS: the tab at position 2, Alerts, shows the element at position
  // 2, the notification list. An entry added to or moved in one list needs the same change in the
  // other.
  const tabs = [
    <RoleDashboard key="dashboard" user={user} />,
    <ProductCatalogScreen key="products" />,
    <NotificationListScreen key="notifications" />,
    <ProfileScreen key="profile" />,
  ];

  return (
    <View style={styles.root} testID="home-screen">
      <View style={styles.content}>
        {tabs.map((tab, i) => (
          <View
            key={i}
            style={[styles.page, i !== index && styles.hidden]}
            testID={`home-tab-page-${i}`}
          >
            {tab}
          </View>
        ))}
      </View>
      {/* On the web a navigation landmark holding the tabs. */}
      <View role="navigation">
        <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
          {HOME_TABS.map((tab, i) => {
            // Selection is derived from the index on each render instead of being stored per tab,
            // so exactly one tab is selected.
            const selected = i === index;
            const color = selected ? SELECTED : UNSELECTED;
            return (
              <Pressable
                key={tab.name}
                onPress={() => {
                  if (!selected) setIndex(i);
                }}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                accessibilityLabel={t(tab.label)}
                style={styles.item}
                testID={`home-tab-${tab.name}`}
              >
                <MaterialCommunityIcons
                  aria-hidden
                  name={selected ? tab.selectedIcon : tab.icon}
                  size={24}
                  color={color}
                />
                <Text style={[styles.label, { color }, selected && styles.labelSelected]}>
                  {t(tab.label)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * Pages are absolutely positioned over the same area, so without the hidden style they would cover
 * one another. Either form of hiding also keeps an unselected page from taking touches meant for
 * the visible one. The bar's negative shadow offset casts its shadow upward, towards the page;
 * elevation does the equivalent job on Android.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: HomePalette.screenBackground },
  content: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  // A browser forgets the scroll position of an element that is not displayed, so hidden tabs there keep
  // their layout and are only made invisible.
  hidden: Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: HomePalette.barBorder,
    shadowColor: HomePalette.barShadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', paddingVertical: space.sm },
  label: { fontSize: font.sm, marginTop: space.xxs },
  labelSelected: { fontWeight: weight.bold },
});
