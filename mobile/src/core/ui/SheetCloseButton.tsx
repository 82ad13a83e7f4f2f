import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { radius } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';

type Props = {
  onPress: () => void;
  /** Where the button sits in its sheet (its margin above). */
  style?: StyleProp<ViewStyle>;
  /** The button's inner box, for a sheet that gives it a fixed height. */
  contentStyle?: StyleProp<ViewStyle>;
};

/** The full-width "Close" at the foot of a sheet, in the theme's primary colour. */
export function SheetCloseButton({ onPress, style, contentStyle }: Props) {
  const { t } = useTranslation();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      style={[styles.close, style]}
      contentStyle={contentStyle}
    >
      {t('action.close')}
    </Button>
  );
}

const styles = StyleSheet.create({
  close: { borderRadius: radius.md },
});
