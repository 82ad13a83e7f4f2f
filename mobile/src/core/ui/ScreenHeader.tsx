import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, IconButton, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { space } from '@/core/constants/tokens';
import { canPop, go, pop } from '@/core/router/navigation';
import { useTranslation } from '@/core/i18n';
import { useCanPop } from '@/core/router/useCanPop';

import { ActionTooltip } from './ActionTooltip';
import type { IconName } from './iconName';

export type HeaderAction = {
  icon: IconName;
  /** The tooltip, also the button's accessible name. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

type Props = {
  title: string;
  /** Drawn right after the title (a count pill). */
  titleAccessory?: ReactNode;
  /**
   * The back arrow: `true` pops, or goes to `fallbackPath` when no page lies below;
   * a function replaces that; omitted, the arrow shows only when a page lies below.
   */
  back?: boolean | (() => void);
  fallbackPath?: string;
  /** The back button's glyph and name: an arrow, or a cross for a page that is closed. */
  backIcon?: IconName;
  backLabel?: string;
  actions?: readonly HeaderAction[];
  /** Drawn after the actions (a badge, a custom control). */
  right?: ReactNode;
  /** The bar's fill and the colour of its title and icons. */
  backgroundColor?: string;
  color?: string;
  elevated?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The app bar every screen draws: centred title, back arrow, icon actions with tooltips. */
export function ScreenHeader({
  title,
  titleAccessory,
  back,
  fallbackPath = '/home',
  backIcon,
  backLabel,
  actions = [],
  right,
  backgroundColor = AppColors.brand,
  color = AppColors.white,
  elevated = false,
  style,
  testID,
}: Props) {
  const hasPageBelow = useCanPop();
  const { t } = useTranslation();
  const showBack = back === undefined ? hasPageBelow : back !== false;
  const onBack = typeof back === 'function' ? back : () => (canPop() ? pop() : go(fallbackPath));
  return (
    <Appbar.Header
      role="banner"
      mode="center-aligned"
      elevated={elevated}
      style={[styles.bar, { backgroundColor }, style]}
      testID={testID}
    >
      {!showBack ? (
        <View style={styles.slot} />
      ) : backIcon ? (
        <ActionTooltip title={backLabel ?? t('action.close')}>
          <IconButton
            icon={backIcon}
            iconColor={color}
            onPress={onBack}
            accessibilityLabel={backLabel ?? t('action.close')}
          />
        </ActionTooltip>
      ) : Platform.OS === 'web' ? (
        // Paper's back arrow draws its glyph as an unnamed image on the web; the same arrow
        // through the shared icon renderer stays out of the accessibility tree.
        <Appbar.Action
          icon="arrow-left"
          isLeading
          color={color}
          onPress={onBack}
          accessibilityLabel={backLabel ?? t('action.back')}
        />
      ) : (
        <Appbar.BackAction
          color={color}
          onPress={onBack}
          accessibilityLabel={backLabel ?? t('action.back')}
        />
      )}
      {titleAccessory ? (
        <View style={styles.titleRow} accessibilityRole="header">
          <Text
            variant="titleLarge"
            numberOfLines={1}
            style={[styles.appBarTitle, styles.titleText, { color }]}
          >
            {title}
          </Text>
          {titleAccessory}
        </View>
      ) : (
        <Appbar.Content title={title} titleStyle={[styles.appBarTitle, { color }]} />
      )}
      {actions.map((a) => (
        // An IconButton keeps its own colour inside a Tooltip; Appbar.Action would take the
        // bar's default from Paper, which the tooltip's wrapper hides from it.
        <ActionTooltip key={a.label} title={a.label}>
          <IconButton
            icon={a.icon}
            iconColor={color}
            onPress={a.onPress}
            disabled={a.disabled}
            accessibilityLabel={a.label}
            testID={a.testID}
          />
        </ActionTooltip>
      ))}
      {right}
      {actions.length === 0 && right === undefined ? <View style={styles.slot} /> : null}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
  appBarTitle: { color: AppColors.white, textAlign: 'center' },
  titleRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
  },
  titleText: { flexShrink: 1 },
  // Keeps the title centred when one side has no button.
  slot: { width: 48 },
});
