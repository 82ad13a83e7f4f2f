import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { font, radius, space } from '../constants/tokens';
import { useTranslation } from '../i18n';

import type { IconName } from './iconName';

export type FailureNoticeColors = {
  /** The icon and the "Retry" label. */
  accent: string;
  text: string;
  fill: string;
  border: string;
};

type Props = {
  message: string;
  onRetry: () => void;
  colors: FailureNoticeColors;
  icon?: IconName;
  /** `strip`: tight, the button giving the right edge its room; `box`: even padding all round. */
  layout?: 'strip' | 'box';
  testID?: string;
};

/** The strip above a screen's content after a failed load, with its sentence and "Retry". */
export function FailureNotice({
  message,
  onRetry,
  colors,
  icon = 'information-outline',
  layout = 'strip',
  testID,
}: Props) {
  const { t } = useTranslation();
  return (
    <View
      style={[
        styles.notice,
        layout === 'box' ? styles.box : styles.strip,
        { backgroundColor: colors.fill, borderColor: colors.border },
      ]}
      testID={testID}
    >
      <MaterialCommunityIcons aria-hidden name={icon} size={20} color={colors.accent} />
      <Text style={[styles.text, { color: colors.text }]}>{message}</Text>
      <Button compact mode="text" textColor={colors.accent} onPress={onRetry}>
        {t('action.retry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  strip: { paddingLeft: space.md, paddingVertical: space.xs },
  box: { padding: space.smPlus },
  text: { flex: 1, fontSize: font.smPlus },
});
