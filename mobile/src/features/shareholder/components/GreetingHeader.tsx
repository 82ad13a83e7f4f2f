/*
 * Draws the gradient banner that greets the user by name, with a small labelled pill and a
 * decorative icon above the welcome line. The name arrives ready to show, and the other texts come
 * from the shareholder translations. Both icons are hidden from screen readers, since the texts
 * carry the meaning.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ShareholderPalette } from '@/core/constants/palettes/shareholder';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { GradientView } from '@/core/ui/GradientView';

/**
 * The name is printed as given, with no fallback here: an empty one leaves a blank line, so the
 * caller must settle that first, as greetingName does. A long name is cut to one line, which keeps
 * the banner's height steady.
 */
export function GreetingHeader({ name }: { name: string }) {
  const { t } = useTranslation('shareholder');
  return (
    <GradientView colors={ShareholderPalette.headerGradient} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.pill}>
          <MaterialCommunityIcons
            aria-hidden
            name="crown"
            size={14}
            color={ShareholderPalette.white}
          />
          <Text style={styles.pillText}>{t('greeting.zone')}</Text>
        </View>
        <MaterialCommunityIcons
          aria-hidden
          name="trending-up"
          size={26}
          color={ShareholderPalette.onHeaderSoft}
        />
      </View>
      <Text style={styles.welcome}>{t('greeting.welcome')}</Text>
      <Text style={styles.name} numberOfLines={1} testID="shareholder-name">
        {name}
      </Text>
    </GradientView>
  );
}

/**
 * Hidden overflow clips whatever is drawn inside the card to its rounded corners. The top row
 * spreads its two children, so the pill sits at the start and the icon at the end.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, padding: space.xl, overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xs,
    borderRadius: radius.mdPlus,
    backgroundColor: ShareholderPalette.onHeaderFaint,
  },
  pillText: { color: ShareholderPalette.white, fontSize: font.sm, fontWeight: weight.bold },
  welcome: { color: ShareholderPalette.onHeaderSoft, fontSize: font.md, marginTop: space.lgPlus },
  name: {
    color: ShareholderPalette.white,
    fontSize: font.xxxl,
    fontWeight: weight.bold,
    marginTop: space.xxs,
  },
});
