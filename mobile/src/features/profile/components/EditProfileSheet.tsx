/*
 * Draws the form for editing the name and mobile number, with the save button in the modal's
 * footer. It holds no state of its own: values, errors and the saving flag come in as props, and
 * each keystroke or press goes out through a callback. The owner therefore has to pass the changed
 * text back in, or the fields will not show what was typed.
 */
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { AppColors } from '@/core/constants/appTheme';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { useTranslation } from '@/core/i18n';
import { BottomModal } from '@/core/ui/BottomModal';
import { FormField } from '@/core/ui/FormField';

import type { EditErrors } from '../useProfile';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  name: string;
  onNameChange: (text: string) => void;
  mobile: string;
  onMobileChange: (text: string) => void;
  /**
   * Texts to show under the fields; an absent entry leaves that field without an error.
   */
  errors: EditErrors;
  /**
   * Disables the button and puts a spinner in place of its label, so one save cannot be started on
   * top of another. The fields stay editable meanwhile.
   */
  saving: boolean;
  onSave: () => void;
};

/**
 * Text is passed up exactly as typed; trimming and checking are left to the owner.
 */
export function EditProfileSheet(props: Props) {
  const { t } = useTranslation('profile');
  return (
    <BottomModal
      visible={props.visible}
      onDismiss={props.onDismiss}
      testID="edit-profile-sheet"
      header={<Text style={styles.heading}>{t('editSheet.title')}</Text>}
      footer={
        <Button
          mode="contained"
          onPress={props.onSave}
          disabled={props.saving}
          contentStyle={styles.buttonContent}
          style={styles.button}
          testID="edit-save"
        >
          {props.saving ? (
            <ActivityIndicator
              size={18}
              color={AppColors.white}
              accessibilityLabel={t('editSheet.saving')}
            />
          ) : (
            t('editSheet.save')
          )}
        </Button>
      }
    >
      <FormField
        label={t('fullName')}
        icon="account-outline"
        errorText={props.errors.name}
        value={props.name}
        onChangeText={props.onNameChange}
        style={styles.input}
        testID="edit-name"
      />
      <FormField
        label={t('mobileNumber')}
        icon="phone-outline"
        errorText={props.errors.mobile}
        value={props.mobile}
        onChangeText={props.onMobileChange}
        keyboardType="phone-pad"
        style={[styles.input, styles.spaced]}
        testID="edit-mobile"
      />
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: font.xl,
    fontWeight: weight.bold,
    color: AppColors.textMain,
    marginBottom: space.lg,
  },
  input: { backgroundColor: AppColors.white, marginTop: space.xxs },
  spaced: { marginTop: space.mdPlus },
  button: { borderRadius: radius.md },
  buttonContent: { height: 50 },
});
