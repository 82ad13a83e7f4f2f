/*
 * Lays out the prescription form and passes user input to useCreatePrescription, which holds the
 * values, the photo, the errors and the submit action. The screen's own state is just whether the
 * date dialog is open. The entry mode decides whether medicine rows or the photo card is drawn,
 * and it also picks the submit label. Since the values live in the hook, switching modes unmounts
 * one editor without losing what was entered there.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, ProgressBar, Text } from 'react-native-paper';

import { DoctorPalette } from '@/core/constants/palettes/doctor';
import { font, radius, space, weight } from '@/core/constants/tokens';
import { formatCount, localDigits, progressPercent } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { FormField } from '@/core/ui/FormField';
import { ScreenHeader } from '@/core/ui/ScreenHeader';
import { shownTextName } from '@/core/ui/webA11y';

import { DatePickerDialog } from './components/DatePickerDialog';
import { MedicineRows } from './components/MedicineRows';
import { ModeSwitch } from './components/ModeSwitch';
import { PhotoCard } from './components/PhotoCard';
import { FIRST_PRESCRIPTION_DAY, dateText } from './prescriptionForm';
import { useCreatePrescription } from './useCreatePrescription';

/**
 * Spread into both form fields. A field that needs another style must repeat this one in an array,
 * as the notes field does, because a later style prop replaces the spread one and would drop the
 * white background.
 */
const inputColors = {
  outlineColor: DoctorPalette.border,
  activeOutlineColor: DoctorPalette.brand,
  style: { backgroundColor: DoctorPalette.white },
} as const;

/** Records a prescription: a photo for the server to read, or typed medicines. */
export default function CreatePrescriptionScreen() {
  const form = useCreatePrescription();
  const { t } = useTranslation('doctor');
  const [isPickingDate, setIsPickingDate] = useState(false);
  const isManual = form.entryMode === 'manual';
  const progress = form.uploadProgress;
  // The bar waits for the first real progress: at undefined or 0 the spinner in the button is the
  // sole sign of work. The undefined check also narrows progress to a number where the bar and the
  // percentage use it.
  const showProgress = form.isUploading && progress !== undefined && progress > 0;
  // Used as the button's accessibility label as well as its text, so the button keeps its name for
  // screen readers while the spinner replaces the text.
  const submitLabel = isManual ? t('form.save') : t('form.upload');
  // Digits are localised for display alone. The form keeps the chosen day as a date, so the text
  // shown here is not what gets sent.
  const shownDate = localDigits(dateText(form.prescriptionDate));

  // Handled taps persist, so a press on a button works at once while the keyboard is open instead
  // of merely closing it. The submit button is disabled during an upload, which stops a second
  // press from sending the prescription twice. The date dialog sits outside the scroll view and is
  // mounted only while open, so each opening starts again from the form's date. Its last day is
  // read from the clock at render, which keeps future days out of reach.
  return (
    <View style={styles.root}>
      <ScreenHeader title={t('form.title')} back fallbackPath="/home" />
      <ScrollView
        role="main"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <ModeSwitch mode={form.entryMode} onChange={form.setEntryMode} />

        <View style={styles.card}>
          <Text style={styles.heading}>{t('form.patientAndDate')}</Text>
          <FormField
            label={t('form.patientRef')}
            value={form.patientRef}
            onChangeText={form.setPatientRef}
            testID="prescription-patient-ref"
            {...inputColors}
          />
          <Pressable
            style={styles.dateRow}
            onPress={() => setIsPickingDate(true)}
            accessibilityRole="button"
            {...shownTextName(t('form.dateRow', { date: shownDate }))}
            testID="prescription-date-row"
          >
            <View style={styles.flex}>
              <Text style={styles.dateTitle}>{t('form.date')}</Text>
              <Text style={styles.dateValue} testID="prescription-date">
                {shownDate}
              </Text>
            </View>
            <MaterialCommunityIcons
              aria-hidden
              name="calendar-month"
              size={24}
              color={DoctorPalette.brand}
            />
          </Pressable>
        </View>

        {isManual ? (
          <MedicineRows
            items={form.items}
            errors={form.rowErrors}
            onAdd={form.addItem}
            onRemove={form.removeItem}
            onChange={form.setItemField}
          />
        ) : (
          <PhotoCard
            photo={form.selectedImage}
            preparing={form.isPreparingPhoto}
            onPick={(source) => void form.pickImage(source)}
            onClear={form.clearImage}
          />
        )}

        <FormField
          label={t('form.notes')}
          value={form.notes}
          onChangeText={form.setNotes}
          multiline
          numberOfLines={3}
          testID="prescription-notes"
          {...inputColors}
          style={[inputColors.style, styles.notes]}
        />

        {showProgress ? (
          <View style={styles.progress} testID="prescription-upload-progress">
            <ProgressBar
              progress={progress}
              color={DoctorPalette.brand}
              style={styles.bar}
              accessibilityLabel={t('form.uploadingLabel')}
            />
            <Text style={styles.progressText}>
              {t('form.uploading', { percent: formatCount(progressPercent(progress)) })}
            </Text>
          </View>
        ) : null}

        <Button
          mode="contained"
          textColor={DoctorPalette.white}
          style={styles.submit}
          contentStyle={styles.submitContent}
          disabled={form.isUploading}
          onPress={form.submitPrescription}
          accessibilityLabel={submitLabel}
          testID="prescription-submit"
        >
          {form.isUploading ? (
            <ActivityIndicator
              size={18}
              color={DoctorPalette.white}
              accessibilityLabel={t('form.submitting')}
            />
          ) : (
            submitLabel
          )}
        </Button>
      </ScrollView>

      {isPickingDate ? (
        <DatePickerDialog
          value={form.prescriptionDate}
          first={FIRST_PRESCRIPTION_DAY}
          last={new Date()}
          onDismiss={() => setIsPickingDate(false)}
          onConfirm={(day) => {
            // Confirming closes the dialog and stores the day, and React applies both updates in
            // one render. Dismissing takes the other callback, which closes the dialog and leaves
            // the form's date as it was.
            setIsPickingDate(false);
            form.setPrescriptionDate(day);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The button content has a fixed height, so swapping the label for the smaller spinner does not
 * move the layout. The notes field has a minimum height instead, which leaves it free to grow with
 * its text. In the content style, paddingBottom overrides the general padding at the lower edge,
 * leaving room below the button.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: DoctorPalette.screen },
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.huge },
  flex: { flex: 1 },
  card: {
    backgroundColor: DoctorPalette.white,
    borderRadius: radius.lg,
    padding: space.mdPlus,
    gap: space.md,
  },
  heading: { fontWeight: weight.bold, fontSize: font.lg, color: DoctorPalette.textMain },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: DoctorPalette.border,
    borderRadius: radius.md,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.smPlus,
  },
  dateTitle: { fontSize: font.sm, color: DoctorPalette.grey },
  dateValue: {
    fontSize: font.lg,
    fontWeight: weight.bold,
    color: DoctorPalette.textMain,
    marginTop: space.xxs,
  },
  notes: { minHeight: 96 },
  progress: { gap: space.sm },
  bar: { height: 6, borderRadius: radius.xxsPlus },
  progressText: { textAlign: 'center', color: DoctorPalette.textMain, fontWeight: weight.semibold },
  submit: { borderRadius: radius.md },
  submitContent: { height: 52 },
});
