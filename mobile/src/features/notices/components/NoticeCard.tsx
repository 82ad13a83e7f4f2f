import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { asString, type JsonObject } from '@/core/json';

import { NoticeMeta } from './NoticeMeta';

/** One notice: type and date, title, up to three lines of its text and "Read more". */
export function NoticeCard({
  notice,
  onOpen,
}: {
  notice: JsonObject;
  onOpen: (n: JsonObject) => void;
}) {
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(notice)}
      accessibilityRole="button"
      testID="notice-card"
    >
      <NoticeMeta notice={notice} />
      <Text style={styles.title}>{asString(notice.title) ?? 'Notice'}</Text>
      <Text style={styles.excerpt} numberOfLines={3} ellipsizeMode="tail">
        {asString(notice.body) ?? ''}
      </Text>
      <View style={styles.readMore}>
        <Text style={styles.readMoreText}>Read more</Text>
        <MaterialCommunityIcons aria-hidden name="arrow-right" size={16} color={AppColors.brand} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: AppColors.border,
    gap: 8,
  },
  title: { fontSize: 16, fontWeight: '700', color: AppColors.textMain },
  excerpt: { fontSize: 14, color: AppColors.textSecondary, lineHeight: 20 },
  readMore: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center', gap: 4 },
  readMoreText: { color: AppColors.brand, fontWeight: '600', fontSize: 13 },
});
