import { sanitizeDecimal } from '@pelmora/core';
import { TextField, type TextFieldProps } from './TextField';

export interface DecimalFieldProps extends Omit<TextFieldProps, 'onChangeText' | 'keyboardType'> {
  value: string;
  /** Receives the text as it is kept: digits and one decimal mark, a comma read as a point. */
  onChangeText(kept: string): void;
  /**
   * Decides what is kept of a typed text, given what was kept before; the default keeps the
   * typed text cleaned of all but digits and one decimal mark.
   */
  accept?(previous: string, typed: string): string;
}

const cleaned = (_previous: string, typed: string) => sanitizeDecimal(typed);

/** A text field for a decimal amount, on the decimal keypad; a comma and a point both mark the decimals. */
export function DecimalField({ value, onChangeText, accept = cleaned, ...field }: DecimalFieldProps) {
  return (
    <TextField
      {...field}
      value={value}
      keyboardType="decimal-pad"
      onChangeText={(typed) => onChangeText(accept(value, typed))}
    />
  );
}
