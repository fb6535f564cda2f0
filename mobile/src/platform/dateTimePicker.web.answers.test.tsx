/*
 * Plays key presses and blurs on the browser picker's input and compares everything onAnswer
 * received. Each row of the table mounts a fresh picker through run, so its answered flag starts
 * false.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DateTimePickerField } from './dateTimePicker.web';

/**
 * Months count from 0, so this is 29 March. The 30 seconds show that a chosen day keeps them while
 * a chosen time sets them to 0.
 */
const start = new Date(2026, 2, 29, 14, 45, 30);

type Step = ['blur', string] | ['key', string, string];

describe('the browser picker as the user leaves it', () => {
  const latest = new Date(2026, 2, 30);

  function input() {
    return screen.UNSAFE_getByType('input' as never);
  }

  function run(mode: 'date' | 'time', steps: Step[]) {
    const onAnswer = jest.fn();
    render(<DateTimePickerField value={start} mode={mode} maximumDate={latest} onAnswer={onAnswer} />);
    for (const step of steps) {
      // The picker reads the text from the event's currentTarget and keeps no draft, so each step
      // carries the input's whole text at that moment.
      if (step[0] === 'blur') fireEvent(input(), 'blur', { currentTarget: { value: step[1] } });
      else fireEvent(input(), 'keyDown', { key: step[1], currentTarget: { value: step[2] } });
    }
    return onAnswer.mock.calls;
  }

  // In the first row Enter answers 09:05 and the blur after it is swallowed by the answered flag.
  // A blur at 14:45 equals the starting text, so it cancels. The day 2026-03-31 sorts after the
  // limit 2026-03-30 as text, so it cancels too.
  it.each<[string, 'date' | 'time', Step[], (Date | undefined)[]]>([
    ['Enter answers a changed time, once', 'time', [['key', 'Enter', '09:05'], ['blur', '09:05']], [new Date(2026, 2, 29, 9, 5)]],
    ['Enter confirms the day it started on', 'date', [['key', 'Enter', '2026-03-29']], [start]],
    ['leaving answers a changed day', 'date', [['blur', '2026-03-02']], [new Date(2026, 2, 2, 14, 45, 30)]],
    ['other keys wait for the answer', 'time', [['key', '0', '00:45'], ['key', '9', '09:45'], ['blur', '09:45']], [new Date(2026, 2, 29, 9, 45)]],
    ['Escape cancels', 'time', [['key', 'Escape', '09:05'], ['blur', '09:05']], [undefined]],
    ['leaving it unchanged cancels', 'time', [['blur', '14:45']], [undefined]],
    ['leaving it incomplete cancels', 'date', [['blur', '']], [undefined]],
    ['a typed day after the latest one cancels', 'date', [['blur', '2026-03-31']], [undefined]],
  ])('%s', (_case, mode, steps, answers) => {
    // Each call is recorded as an argument list, hence the wrapping; an extra answer would fail
    // the comparison as well.
    expect(run(mode, steps)).toEqual(answers.map((answer) => [answer]));
  });

  it('starts focused on the value, the latest day as its limit', () => {
    run('date', []);
    expect(input().props).toMatchObject({ type: 'date', autoFocus: true, defaultValue: '2026-03-29', max: '2026-03-30' });
  });
});
