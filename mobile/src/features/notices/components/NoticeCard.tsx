/*
 * Draws one notice as a pressable card and hands the notice back through onOpen when pressed.
 * Title and body come from loosely typed JSON, so both pass through asString and have a fallback;
 * the type and date line is left to NoticeMeta.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { font, leading, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { asString, type JsonObject } from '@/core/json';

import { NoticeMeta } from './NoticeMeta';

/** One notice: type and date, title, up to three lines of its text and "Read more". */
export function NoticeCard({
  notice,
  onOpen,
}: {
  /**
   * Any field may be missing or of another type; a notice holding only a type still gives a full
   * card.
   */
  notice: JsonObject;
  /**
   * Gets the same object the card was given, so the parent can show the whole text without looking
   * it up.
   */
  onOpen: (n: JsonObject) => void;
}) {
  // A missing title becomes the translated fallback, while a missing body becomes an empty
  // excerpt; only the sheet puts a sentence in its place.
  const { t } = useTranslation('notices');
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(notice)}
      accessibilityRole="button"
      testID="notice-card"
    >
      <NoticeMeta notice={notice} />
      <Text style={styles.title}>{asString(notice.title) ?? t('fallbackTitle')}</Text>
      <Text style={styles.excerpt} numberOfLines={3} ellipsizeMode="tail">
        {asString(notice.body) ?? ''}
      </Text>
      <View style={styles.readMore}>
        <Text style={styles.readMoreText}>{t('readMore')}</Text>
        <MaterialCommunityIcons aria-hidden name="arrow-right" size={16} color={AppColors.brand} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: radius.lg,
    padding: space.lg,
    borderWidth: 1,
    borderColor: AppColors.border,
    gap: space.sm,
  },
  title: { fontSize: font.lg, fontWeight: weight.bold, color: AppColors.textMain },
  excerpt: { fontSize: font.md, color: AppColors.textSecondary, lineHeight: leading.md },
  readMore: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center', gap: space.xs },
  readMoreText: { color: AppColors.brand, fontWeight: weight.semibold, fontSize: font.smPlus },
});
