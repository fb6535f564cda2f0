import { createElement, useRef, type ChangeEvent } from 'react';
import type { DateTimePickerProps } from './dateTimePicker.types';

export type { DateTimePickerProps } from './dateTimePicker.types';

const pad = (value: number) => String(value).padStart(2, '0');

/** The input's own text of a date or time of the phone's zone. */
export function toInputValue(date: Date, mode: 'date' | 'time'): string {
  if (mode === 'time') return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The input's text read into the starting value: a date keeps the starting time of day,
 * a time keeps the starting day. Undefined when the text is not a full date or time.
 */
export function fromInputValue(text: string, mode: 'date' | 'time', start: Date): Date | undefined {
  const result = new Date(start.getTime());
  if (mode === 'time') {
    const match = /^(\d{2}):(\d{2})/.exec(text);
    if (!match) return undefined;
    result.setHours(Number(match[1]), Number(match[2]), 0, 0);
    return result;
  }
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  result.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return result;
}

/**
 * Browsers have no native picker module: the page's own date or time input stands in,
 * focused at once. A chosen value answers it; leaving it without a choice cancels.
 */
export function DateTimePickerField({ value, mode, minimumDate, maximumDate, onAnswer, testID }: DateTimePickerProps) {
  const answered = useRef(false);
  const answer = (chosen: Date | undefined) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(chosen);
  };
  return createElement('input', {
    type: mode,
    'data-testid': testID,
    autoFocus: true,
    defaultValue: toInputValue(value, mode),
    min: minimumDate && mode === 'date' ? toInputValue(minimumDate, mode) : undefined,
    max: maximumDate && mode === 'date' ? toInputValue(maximumDate, mode) : undefined,
    style: inputStyle,
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const chosen = fromInputValue(event.target.value, mode, value);
      if (chosen) answer(chosen);
    },
    onBlur: () => answer(undefined),
  });
}

const inputStyle = {
  fontSize: 16,
  padding: 8,
  borderRadius: 8,
  border: '1px solid #d0d7d0',
  alignSelf: 'flex-start',
} as const;
