/*
 * Wraps the community picker so the caller gets one kind of answer: a 'set' event hands the chosen
 * date to onAnswer, and any other event type, such as a dismissal, hands over undefined.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import type { DateTimePickerProps } from './dateTimePicker.types';

export type { DateTimePickerProps } from './dateTimePicker.types';

/** The system's date or time picker; times on a 24-hour clock. */
export function DateTimePickerField({ value, mode, minimumDate, maximumDate, onAnswer, testID }: DateTimePickerProps) {
  return (
    <DateTimePicker
      testID={testID}
      value={value}
      mode={mode}
      is24Hour
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={(event: DateTimePickerEvent, chosen?: Date) =>
        onAnswer(event.type === 'set' ? chosen : undefined)
      }
    />
  );
}
