import { useCallback, useState } from 'react';

/** A form's messages, one per field at most. */
export type FieldErrors<T> = Partial<Record<keyof T, string>>;

/** Whether a check found any message. */
export function hasErrors<T>(errors: FieldErrors<T>): boolean {
  return Object.values(errors).some((message) => !!message);
}

/**
 * The texts of a form and their messages. A field's message goes once its text changes; `check`
 * runs the form's validator on every field again and tells whether the form may be sent.
 */
export function useFormState<T extends Record<string, string>>(
  initial: T | (() => T),
  validate?: (values: T) => FieldErrors<T>,
) {
  const [values, setValues] = useState<T>(initial);
  const [errors, setErrors] = useState<FieldErrors<T>>({});

  const setField = useCallback(<K extends keyof T>(name: K, text: T[K]) => {
    setValues((v) => (Object.is(v[name], text) ? v : { ...v, [name]: text }));
    setErrors((e) => (e[name] ? { ...e, [name]: undefined } : e));
  }, []);

  const check = useCallback((): boolean => {
    const found = validate ? validate(values) : {};
    setErrors(found);
    return !hasErrors(found);
  }, [validate, values]);

  /** New texts, with no messages. */
  const reset = useCallback((next: T) => {
    setValues(next);
    setErrors({});
  }, []);

  return { values, errors, setField, check, reset };
}
