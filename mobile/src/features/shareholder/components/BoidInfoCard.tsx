/*
 * Shows a fixed, translated explanation of BOID verification beside an icon; it takes no props and
 * reacts to nothing but the language.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ShareholderPalette, tint } from '@/core/constants/palettes/shareholder';
import { font, leading, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';

export function BoidInfoCard() {
  const { t } = useTranslation('shareholder');
  return (
    <View style={styles.card}>
      <MaterialCommunityIcons
        aria-hidden
        name="information-outline"
        size={24}
        color={ShareholderPalette.brand}
      />
      <View style={styles.texts}>
        <Text style={styles.title}>{t('verify.infoTitle')}</Text>
        <Text style={styles.body}>{t('verify.infoText')}</Text>
      </View>
    </View>
  );
}

/**
 * The texts column needs flex: 1 to take the width left by the icon, so that long translations
 * wrap inside the card instead of running past its edge. Fill and border are two strengths of the
 * same brand colour, 0.06 and 0.2, which keeps the border visible against the fill.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.lg,
    backgroundColor: tint(ShareholderPalette.brand, 0.06),
    borderWidth: 1,
    borderColor: tint(ShareholderPalette.brand, 0.2),
  },
  texts: { flex: 1 },
  title: { fontSize: font.mdPlus, fontWeight: weight.bold, color: ShareholderPalette.textMain },
  body: {
    fontSize: font.smPlus,
    lineHeight: leading.smPlus,
    color: ShareholderPalette.grey,
    marginTop: space.xsPlus,
  },
});
