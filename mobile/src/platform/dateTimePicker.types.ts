import type { ReactNode } from 'react';
import type * as native from './dateTimePicker';
import type * as web from './dateTimePicker.web';

export interface DateTimePickerProps {
  /** What the picker starts on. */
  value: Date;
  mode: 'date' | 'time';
  minimumDate?: Date;
  maximumDate?: Date;
  /** Called once per answer: the chosen date or time, or undefined when the user cancelled. */
  onAnswer(value: Date | undefined): void;
  testID?: string;
}

/** The system's picker on the phone, the browser's own input on the page. */
export interface DateTimePickerModule {
  DateTimePickerField(props: DateTimePickerProps): ReactNode;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends DateTimePickerModule> = Module;
export type DateTimePickerTwins = [Offers<typeof native>, Offers<typeof web>];
