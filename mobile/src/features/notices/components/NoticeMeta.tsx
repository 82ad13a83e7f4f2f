/*
 * Draws the type and date line that the notice card and the notice sheet share. The raw fields go
 * straight to noticeTypeStyle and noticeDate, which take any value and return text, so missing
 * fields need no check here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { readableToneOn, tintOnWhite } from '@/core/constants/contrast';
import { font, radius, space, weight } from '@/core/constants/tokens';

import { noticeDate, noticeTypeStyle } from '../noticeFormat';

/** The notice's type label on a 12 % tint of its colour. */
function TypeChip({ type }: { type: unknown }) {
  // The suffix 1F is the alpha byte of an eight-digit hex colour: 0x1f is 31, and 31 / 255 is
  // about 0.12. The text colour is worked out against the same share over white, so both places
  // must change together, and `color` has to be a six-digit hex value.
  const { label, color } = noticeTypeStyle(type);
  return (
    <View style={[styles.typeChip, { backgroundColor: `${color}1F` }]} testID="notice-type">
      <Text
        style={[styles.typeText, { color: readableToneOn(color, tintOnWhite(color, 0x1f / 255)) }]}
      >
        {label}
      </Text>
    </View>
  );
}

/** The type chip at the left, a calendar icon and the date at the right. */
export function NoticeMeta({ notice }: { notice: Record<string, unknown> }) {
  return (
    <View style={styles.row}>
      <TypeChip type={notice.notice_type} />
      <View style={styles.dateLine}>
        <MaterialCommunityIcons
          aria-hidden
          name="calendar-blank-outline"
          size={14}
          color={AppColors.textSecondary}
        />
        <Text style={styles.date}>{noticeDate(notice.published_at)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  typeChip: { paddingHorizontal: space.smPlus, paddingVertical: space.xs, borderRadius: radius.md },
  typeText: { fontSize: font.sm, fontWeight: weight.bold },
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  date: { fontSize: font.sm, color: AppColors.textSecondary },
});
