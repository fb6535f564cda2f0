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
