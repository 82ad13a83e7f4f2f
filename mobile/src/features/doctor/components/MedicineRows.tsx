import { StyleSheet, View } from 'react-native';
import { Button, HelperText, IconButton, Text } from 'react-native-paper';

import { DoctorPalette } from '@/core/constants/palettes/doctor';
import { FormField } from '@/core/ui/FormField';

import type { MedicineInput } from '../prescriptionForm';
import type { MedicineRow } from '../useCreatePrescription';

type RowProps = {
  row: MedicineRow;
  index: number;
  canDelete: boolean;
  error: string | undefined;
  onChange: (field: keyof MedicineInput, value: string) => void;
  onDelete: () => void;
};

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

function MedicineRowBox({ row, index, canDelete, error, onChange, onDelete }: RowProps) {
  const number = index + 1;
  return (
    <View style={styles.box} testID={`medicine-row-${number}`}>
      <View style={styles.line}>
        <View style={styles.number}>
          <Text style={styles.numberText} testID={`medicine-row-number-${number}`}>
            {number}
          </Text>
        </View>
        <View style={styles.flex}>
          <Field
            label="Medicine Name (e.g. MarvettaParacetamol 500mg)"
            value={row.name}
            onChangeText={(v) => onChange('name', v)}
            error={error !== undefined}
            testID={`medicine-name-${number}`}
          />
        </View>
        {canDelete ? (
          <IconButton
            icon="delete-outline"
            iconColor={DoctorPalette.red}
            onPress={onDelete}
            accessibilityLabel={`Remove medicine ${number}`}
            testID={`medicine-delete-${number}`}
          />
        ) : null}
      </View>
      {error ? (
        <HelperText type="error" style={styles.error}>
          {error}
        </HelperText>
      ) : null}
      <View style={styles.line}>
        <View style={styles.flex}>
          <Field
            label="Dosage (e.g. 500mg)"
            value={row.dosage}
            onChangeText={(v) => onChange('dosage', v)}
            testID={`medicine-dosage-${number}`}
          />
        </View>
        <View style={styles.flex}>
          <Field
            label="Freq (e.g. 1-0-1)"
            value={row.frequency}
            onChangeText={(v) => onChange('frequency', v)}
            testID={`medicine-frequency-${number}`}
          />
        </View>
      </View>
      <View style={styles.line}>
        <View style={styles.flex}>
          <Field
            label="Duration (Days)"
            value={row.duration}
            onChangeText={(v) => onChange('duration', v)}
            numeric
            testID={`medicine-duration-${number}`}
          />
        </View>
        <View style={styles.flex}>
          <Field
            label="Qty"
            value={row.quantity}
            onChangeText={(v) => onChange('quantity', v)}
            numeric
            testID={`medicine-quantity-${number}`}
          />
        </View>
      </View>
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
  errors: Record<number, string>;
  onAdd: () => void;
  onRemove: (index: number) => void;
  onChange: (id: number, field: keyof MedicineInput, value: string) => void;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text style={styles.heading}>Prescribed Medicines</Text>
        <Button compact mode="text" icon="plus" textColor={DoctorPalette.brand} onPress={onAdd}>
          Add Medicine
        </Button>
      </View>
      {items.map((row, i) => (
        <MedicineRowBox
          key={row.id}
          row={row}
          index={i}
          canDelete={items.length > 1}
          error={errors[row.id]}
          onChange={(field, value) => onChange(row.id, field, value)}
          onDelete={() => onRemove(i)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: '700', fontSize: 16, color: DoctorPalette.textMain },
  box: {
    backgroundColor: DoctorPalette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: DoctorPalette.border,
    padding: 12,
    gap: 8,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  number: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: DoctorPalette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: DoctorPalette.white, fontWeight: '700', fontSize: 12 },
  input: { backgroundColor: DoctorPalette.white },
  error: { marginTop: -6, paddingLeft: 34 },
});
