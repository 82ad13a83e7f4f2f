import type { ComponentProps, ReactNode, Ref } from 'react';
import type { TextInput as RNTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { decorativeFieldIcon } from './fieldIcon';

type FormFieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'ref'> & {
  /** The field's label, and its name for assistive technology. */
  label: string;
  /** A decorative icon at the field's start; `left` is used when there is none. */
  icon?: string;
  /** The message under the field; the field is drawn in error while there is one. */
  errorText?: string;
  /** Drawn between the field and its message. */
  note?: ReactNode;
  inputRef?: Ref<RNTextInput>;
};

/** An outlined text field with its label, an optional decorative icon and its error message. */
export function FormField({
  label,
  icon,
  left,
  errorText,
  error,
  note,
  inputRef,
  ...input
}: FormFieldProps) {
  return (
    <>
      <TextInput
        ref={inputRef}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        left={icon ? <TextInput.Icon icon={icon} {...decorativeFieldIcon} /> : left}
        error={error ?? !!errorText}
        {...input}
      />
      {note}
      {errorText ? <HelperText type="error">{errorText}</HelperText> : null}
    </>
  );
}
