/*
 * Fills the space its parent gives it and centres a column of icon, title and optional subtitle.
 * It holds no state; `circled` picks between two drawings of the same icon, smaller in the tinted
 * circle and larger without it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../constants/appTheme';
import { circle, font, space, weight } from '../constants/tokens';

type EmptyViewProps = {
  icon: string;
  title: string;
  /**
   * An empty string leaves the line out, as no subtitle does.
   */
  subtitle?: string;
  /** Draws the icon in the brand colour inside a tinted circle. */
  circled?: boolean;
};

/** Nothing to list: an icon, a title and an optional line below it. */
export function EmptyView({ icon, title, subtitle, circled = false }: EmptyViewProps) {
  // The cast only satisfies the icon component's type: nothing checks the name here, so a misspelt
  // one passes the compiler.
  const glyph = icon as keyof typeof MaterialCommunityIcons.glyphMap;
  return (
    <View style={styles.container} testID="empty-view">
      {circled ? (
        <View style={styles.circle}>
          <MaterialCommunityIcons aria-hidden name={glyph} size={48} color={AppColors.brand} />
        </View>
      ) : (
        <MaterialCommunityIcons
          aria-hidden
          name={glyph}
          size={64}
          color={AppColors.textSecondary}
        />
      )}
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * The circle's tint appends `1A` as the alpha byte, 26 of 255 or about 10%, which relies on the
 * brand colour being written as six hex digits.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.sm,
  },
  circle: {
    ...circle(96),
    backgroundColor: `${AppColors.brand}1A`,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  title: {
    color: AppColors.textMain,
    fontSize: font.lgPlus,
    fontWeight: weight.semibold,
    textAlign: 'center',
  },
  subtitle: { color: AppColors.textSecondary, fontSize: font.md, textAlign: 'center' },
});
