import { createElement, useRef, type FocusEvent, type KeyboardEvent } from 'react';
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
 * focused at once. Its segments change one keystroke at a time, so a change is only a
 * draft: Enter answers with a complete value, even the one it started on (a proposed day
 * is confirmed so); leaving the input answers with a complete, changed value; Escape, or
 * leaving it unchanged or incomplete, cancels.
 */
export function DateTimePickerField({ value, mode, minimumDate, maximumDate, onAnswer, testID }: DateTimePickerProps) {
  const answered = useRef(false);
  const initialText = toInputValue(value, mode);
  const min = minimumDate && mode === 'date' ? toInputValue(minimumDate, mode) : undefined;
  const max = maximumDate && mode === 'date' ? toInputValue(maximumDate, mode) : undefined;
  const answer = (chosen: Date | undefined) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(chosen);
  };
  // Typing can pass the limits that the input's own calendar keeps to; such a day is no answer.
  const outOfRange = (text: string) => (min !== undefined && text < min) || (max !== undefined && text > max);
  const commit = (text: string, confirmed: boolean) =>
    answer((!confirmed && text === initialText) || outOfRange(text) ? undefined : fromInputValue(text, mode, value));
  return createElement('input', {
    type: mode,
    'data-testid': testID,
    autoFocus: true,
    defaultValue: initialText,
    min,
    max,
    style: inputStyle,
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key === 'Enter') commit(event.currentTarget.value, true);
      else if (event.key === 'Escape') answer(undefined);
    },
    onBlur: (event: FocusEvent<HTMLInputElement>) => commit(event.currentTarget.value, false),
  });
}

const inputStyle = {
  fontSize: 16,
  padding: 8,
  borderRadius: 8,
  border: '1px solid #d0d7d0',
  alignSelf: 'flex-start',
} as const;
