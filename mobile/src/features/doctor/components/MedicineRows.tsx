/*
 * Renders the medicines of a prescription as controlled inputs: rows and errors come in as props,
 * and each edit goes back out through a callback, so no typed text is stored here. MedicineRows
 * turns the items into MedicineRowBox elements, and each box sets out three lines of Field inputs
 * with the messages under the line they belong to. Edits and errors are matched by the row's id,
 * but removal goes by position in the list. Values stay strings throughout; parsing and checking
 * happen elsewhere.
 */
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, Text } from 'react-native-paper';

import { DoctorPalette } from '@/core/constants/palettes/doctor';
import { circle, font, radius, space, weight } from '@/core/constants/tokens';
import { formatCount } from '@/core/format';
import { useTranslation } from '@/core/i18n';
import { FormField } from '@/core/ui/FormField';

import type { MedicineErrors, MedicineInput } from '../prescriptionForm';
import type { MedicineRow } from '../useCreatePrescription';

/**
 * The callbacks are already bound to one row by MedicineRows, so the box passes on a field name
 * and a text and does not handle the id itself.
 */
type RowProps = {
  row: MedicineRow;
  /**
   * Zero-based position in the list; the shown number and the test ids are one higher.
   */
  index: number;
  /**
   * False when the list holds a single row, so the last one left has no delete button.
   */
  canDelete: boolean;
  /**
   * A missing key means the field has no message. A row without errors gets an empty object, so
   * the box can read the keys without a check.
   */
  errors: MedicineErrors;
  onChange: (field: keyof MedicineInput, value: string) => void;
  onDelete: () => void;
};

/**
 * Gives the five inputs of a row the same look. It takes the error as a flag alone; the row draws
 * the message below, so two inputs side by side stay level however long their messages are.
 */
function Field({
  label,
  value,
  onChangeText,
  numeric,
  error,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (v: string) => void;
  /**
   * Picks the keyboard and filters nothing: pasted letters still reach onChangeText as typed.
   */
  numeric?: boolean;
  error?: boolean;
  testID: string;
}) {
  return (
    <FormField
      dense
      label={label}
      value={value}
      onChangeText={onChangeText}
      keyboardType={numeric ? 'numeric' : 'default'}
      error={error}
      outlineColor={DoctorPalette.border}
      activeOutlineColor={DoctorPalette.brand}
      style={styles.input}
      testID={testID}
    />
  );
}

/** The messages of the fields on one line of a row, one under another. */
function LineErrors({ errors, testID }: { errors: (string | undefined)[]; testID: string }) {
  // Drops the fields without a message: [undefined, "The quantity must be above 0."] leaves one
  // line. The type predicate narrows the result to string[].
  const shown = errors.filter((e): e is string => e !== undefined);
  // An empty View would still be a child of the box and take up one of its gaps.
  if (shown.length === 0) return null;
  // The message doubles as the React key, so the two texts of one line must differ, which they do
  // as long as each names its own field.
  return (
    <View testID={testID}>
      {shown.map((e) => (
        <HelperText key={e} type="error" style={styles.lineError}>
          {e}
        </HelperText>
      ))}
    </View>
  );
}

function MedicineRowBox({ row, index, canDelete, errors, onChange, onDelete }: RowProps) {
  // Index 0 gives 1, and test ids such as medicine-name-1. The number follows the position:
  // removing the first of three rows renumbers the other two. The test ids use the plain number
  // and not formatCount, so they do not depend on how a count is displayed.
  const number = index + 1;
  const { t } = useTranslation('doctor');
  return (
    <View style={styles.box} testID={`medicine-row-${number}`}>
      <View style={styles.line}>
        <View style={styles.number}>
          <Text style={styles.numberText} testID={`medicine-row-number-${number}`}>
            {formatCount(number)}
          </Text>
        </View>
        <View style={styles.flex}>
          <Field
            label={t('medicines.name')}
            value={row.name}
            onChangeText={(v) => onChange('name', v)}
            error={errors.name !== undefined}
            testID={`medicine-name-${number}`}
          />
        </View>
        {canDelete ? (
          <IconButton
            icon="delete-outline"
            iconColor={DoctorPalette.red}
            onPress={onDelete}
            accessibilityLabel={t('medicines.remove', { number: formatCount(number) })}
            testID={`medicine-delete-${number}`}
          />
        ) : null}
      </View>
      {errors.name ? (
        <HelperText type="error" style={styles.error}>
          {errors.name}
        </HelperText>
      ) : null}
      <View style={styles.line}>
        <View style={styles.flex}>
          <Field
            label={t('medicines.dosage')}
            value={row.dosage}
            onChangeText={(v) => onChange('dosage', v)}
            error={errors.dosage !== undefined}
            testID={`medicine-dosage-${number}`}
          />
        </View>
        <View style={styles.flex}>
          <Field
            label={t('medicines.frequency')}
            value={row.frequency}
            onChangeText={(v) => onChange('frequency', v)}
            error={errors.frequency !== undefined}
            testID={`medicine-frequency-${number}`}
          />
        </View>
      </View>
      <LineErrors errors={[errors.dosage, errors.frequency]} testID={`medicine-errors-${number}`} />
      <View style={styles.line}>
        <View style={styles.flex}>
          <Field
            label={t('medicines.duration')}
            value={row.duration}
            onChangeText={(v) => onChange('duration', v)}
            numeric
            error={errors.duration !== undefined}
            testID={`medicine-duration-${number}`}
          />
        </View>
        <View style={styles.flex}>
          <Field
            label={t('medicines.quantity')}
            value={row.quantity}
            onChangeText={(v) => onChange('quantity', v)}
            numeric
            error={errors.quantity !== undefined}
            testID={`medicine-quantity-${number}`}
          />
        </View>
      </View>
      <LineErrors
        errors={[errors.duration, errors.quantity]}
        testID={`medicine-amount-errors-${number}`}
      />
    </View>
  );
}

/** "Prescribed Medicines": the numbered rows, with add and delete. */
export function MedicineRows({
  items,
  errors,
  onAdd,
  onRemove,
  onChange,
}: {
  items: readonly MedicineRow[];
  /**
   * Keyed by row id and not by position, so a message stays with its row when an earlier one is
   * removed.
   */
  errors: Record<number, MedicineErrors>;
  onAdd: () => void;
  /**
   * Takes the position, where onChange takes the id. With ids 4 and 7 at positions 0 and 1,
   * deleting the second row passes 1, and editing it passes 7; swapping the two would hit the
   * wrong row or none.
   */
  onRemove: (index: number) => void;
  onChange: (id: number, field: keyof MedicineInput, value: string) => void;
}) {
  const { t } = useTranslation('doctor');
  // The id as key keeps the focus and inner state of the inputs with their row. With the index as
  // key, removing a row would hand its inputs to the row that moves up.
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text style={styles.heading}>{t('medicines.title')}</Text>
        <Button compact mode="text" icon="plus" textColor={DoctorPalette.brand} onPress={onAdd}>
          {t('medicines.add')}
        </Button>
      </View>
      {items.map((row, i) => (
        <MedicineRowBox
          key={row.id}
          row={row}
          index={i}
          canDelete={items.length > 1}
          errors={errors[row.id] ?? {}}
          onChange={(field, value) => onChange(row.id, field, value)}
          onDelete={() => onRemove(i)}
        />
      ))}
    </View>
  );
}

/** The row number's circle; a row's error starts where its fields do, past the circle and the gap. */
const NUMBER_SIZE = 26;

/**
 * The space.sm in the left padding of error must stay equal to the gap of line, or the name's
 * message no longer lines up with its input. The negative top margins take back some of the box's
 * gap, so a message sits closer to its own input than to the next line.
 */
const styles = StyleSheet.create({
  section: { gap: space.md },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: weight.bold, fontSize: font.lg, color: DoctorPalette.textMain },
  box: {
    backgroundColor: DoctorPalette.white,
    borderRadius: radius.mdPlus,
    borderWidth: 1,
    borderColor: DoctorPalette.border,
    padding: space.md,
    gap: space.sm,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  flex: { flex: 1 },
  number: {
    ...circle(NUMBER_SIZE),
    backgroundColor: DoctorPalette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: DoctorPalette.white, fontWeight: weight.bold, fontSize: font.sm },
  input: { backgroundColor: DoctorPalette.white },
  error: { marginTop: -space.xsPlus, paddingLeft: NUMBER_SIZE + space.sm },
  lineError: { marginTop: -space.xsPlus },
});
