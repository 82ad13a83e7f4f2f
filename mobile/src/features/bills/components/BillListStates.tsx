import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { ShimmerPlaceholder } from '@/core/ui/ShimmerPlaceholder';

import type { StatusFilter } from '../api';

const EMPTY_TEXT =
  'Upload your Marvetta Pharmaceuticals purchase receipt to earn rewards and track purchases.';

/** Five blank cards under a moving highlight while a load runs. */
export function BillsLoading() {
  return (
    <View style={styles.list} testID="bills-loading">
      {[0, 1, 2, 3, 4].map((i) => (
        <ShimmerPlaceholder key={i} height={110} borderRadius={radius.lg} />
      ))}
    </View>
  );
}

/** No bills under the chosen chip, and the way to upload one. */
export function BillsEmpty({
  selectedStatus,
  onUpload,
}: {
  selectedStatus: StatusFilter;
  onUpload: () => void;
}) {
  return (
    <View style={styles.center} testID="bills-empty">
      <MaterialCommunityIcons
        aria-hidden
        name="receipt"
        size={72}
        color={AppColors.textSecondary}
      />
      <Text style={styles.title}>
        {selectedStatus === 'All' ? 'No Bills Uploaded Yet' : `No ${selectedStatus} Bills`}
      </Text>
      <Text style={styles.text}>{EMPTY_TEXT}</Text>
      <Button mode="contained" textColor={AppColors.white} onPress={onUpload}>
        Upload Receipt Now
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: space.lg, gap: space.md, paddingBottom: 96 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.md,
  },
  title: {
    fontWeight: weight.bold,
    fontSize: font.xl,
    color: AppColors.textMain,
    textAlign: 'center',
  },
  text: { color: AppColors.textSecondary, textAlign: 'center' },
});
