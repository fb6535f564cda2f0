import { View } from 'react-native';
import type { DateTimePickerProps } from '../../src/platform/dateTimePicker.types';

/**
 * Stands in for the system picker: an element that holds the picker's props, so a test
 * reads what it starts on and answers it with fireEvent(picker, 'answer', date | undefined).
 */
export function DateTimePickerField(props: DateTimePickerProps) {
  return <View testID={props.testID ?? `${props.mode}-picker`} {...props} />;
}
