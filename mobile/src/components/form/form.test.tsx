/*
 * Renders the form components and runs the form hooks one at a time, and checks them by what a
 * user or caller can observe: texts, roles, props and callback calls. The inputs take their value
 * from outside, so small wrapper components hold it in state and pass it back, which lets a
 * refused or cleaned text show up as the next `value`. Hook calls that change state run inside
 * `act`, so that `result.current` is read after the re-render. Where a property may sit on a
 * component above the rendered element, `givenProp` looks it up there.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HeaderHeightContext } from '@react-navigation/elements';
import { BottomSheet } from './BottomSheet';
import { CheckRow } from './CheckRow';
import { ChoiceGroup } from './ChoiceGroup';
import { ChoiceRow } from './ChoiceRow';
import { DecimalField } from './DecimalField';
import { FormScreen } from './FormScreen';
import { SaveFooter } from './SaveFooter';
import { TextField } from './TextField';
import { useFormValues } from './useFormValues';
import { useSaving } from './useSaving';

/**
 * A prop as the component handed it on. The browser build reads only role and aria-*, which
 * the phone's pressable folds into its accessibility state, so they are read where they are given.
 */
function givenProp(testID: string, prop: string): unknown {
  // The climb starts at the element with the test id and goes towards the root. `in` asks whether
  // the prop is present, so one handed on as false or undefined also ends the climb. When no
  // ancestor has it, the loop runs out at null and the result is undefined.
  let given: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID);
  while (given && !(prop in given.props)) given = given.parent;
  return given?.props[prop];
}

/** A field that keeps what it is given, as a form's owner would. */
function KeptText({ maxLength }: { maxLength?: number }) {
  // `counterTestID` is passed even without `maxLength`, so a missing counter can only come from
  // the missing limit.
  const [text, setText] = useState('');
  return <TextField testID="box" label="Note" value={text} onChangeText={setText} maxLength={maxLength} counterTestID="count" />;
}

/**
 * With `accept` left out, the same wrapper shows the field's own cleaning; with it, the owner's
 * rule.
 */
function KeptDecimal({ accept }: { accept?(previous: string, typed: string): string }) {
  const [text, setText] = useState('');
  return <DecimalField testID="amount" label="Amount" value={text} onChangeText={setText} accept={accept} />;
}

describe('TextField', () => {
  it('is named by its label and shows its error only while there is one', () => {
    // The rerender below updates this same tree, so the alert has to appear from a changed `error`
    // prop and not from a fresh mount.
    const { rerender } = render(<TextField testID="box" label="Name" value="" error={null} />);
    expect(screen.getByLabelText('Name')).toBe(screen.getByTestId('box'));
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(<TextField testID="box" label="Name" value="" error="Fill in the name" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Fill in the name');
  });

  it('counts what is typed and refuses a paste past its limit', () => {
    render(<KeptText maxLength={5} />);
    fireEvent.changeText(screen.getByTestId('box'), 'abc');
    expect(screen.getByTestId('count')).toHaveTextContent('3 / 5');
    // Eight characters against a limit of 5: the change is refused whole, so the box keeps 'abc'
    // and is not cut to 'abcde'. The next change has exactly 5 and goes through, so the limit
    // itself is still allowed.
    fireEvent.changeText(screen.getByTestId('box'), 'abcdefgh');
    expect(screen.getByTestId('box')).toHaveProp('value', 'abc');
    fireEvent.changeText(screen.getByTestId('box'), 'abcde');
    expect(screen.getByTestId('count')).toHaveTextContent('5 / 5');
  });

  it('shows no counter without a limit', () => {
    render(<KeptText />);
    expect(screen.queryByTestId('count')).toBeNull();
  });
});

describe('DecimalField', () => {
  it.each([
    ['a decimal comma', '12,5', '12.5'],
    ['a decimal point', '12.5', '12.5'],
    ['letters and spaces', '1 2a', '12'],
  ])('keeps %s as a decimal text', (_case, typed, kept) => {
    render(<KeptDecimal />);
    // The cleaned text comes back through the wrapper's state: '1 2a' loses its space and letter
    // and becomes '12', while '12,5' gets a point. It stays a string throughout.
    fireEvent.changeText(screen.getByTestId('amount'), typed);
    expect(screen.getByTestId('amount')).toHaveProp('value', kept);
    expect(screen.getByTestId('amount')).toHaveProp('keyboardType', 'decimal-pad');
  });

  it('lets its owner decide from the text kept before', () => {
    // '123' has 3 characters and passes; '1234' has 4, so the previous text is returned. The last
    // call receiving '123' as its first argument proves that the field hands over the value it
    // holds and not an earlier one.
    const accept = jest.fn((previous: string, typed: string) => (typed.length > 3 ? previous : typed));
    render(<KeptDecimal accept={accept} />);
    fireEvent.changeText(screen.getByTestId('amount'), '123');
    fireEvent.changeText(screen.getByTestId('amount'), '1234');
    expect(accept).toHaveBeenLastCalledWith('123', '1234');
    expect(screen.getByTestId('amount')).toHaveProp('value', '123');
  });
});

describe('ChoiceGroup', () => {
  // `as const` keeps the values as the literals 'bug' and 'idea', so they fit the state type of
  // `Kept`; plain strings would not.
  const options = [
    { value: 'bug', label: 'Bug' },
    { value: 'idea', label: 'Idea' },
  ] as const;

  function Kept() {
    const [value, setValue] = useState<'bug' | 'idea'>('bug');
    return <ChoiceGroup testIDPrefix="kind" options={options} value={value} onChange={setValue} />;
  }

  // A pair per option: the state the phone reads, then the prop the browser reads. Both must
  // agree, so each expected row is [true, true] or [false, false].
  const checkedOf = (testID: string) => [screen.getByTestId(testID).props.accessibilityState?.checked, givenProp(testID, 'aria-checked')];

  it('is a radio group whose one chosen option follows the presses on both platforms', () => {
    render(<Kept />);
    const group = screen.getByTestId('kind');
    expect(group.props).toMatchObject({ role: 'radiogroup', accessibilityRole: 'radiogroup' });
    expect(within(group).getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(['Bug', 'Idea']);
    expect([checkedOf('kind-bug'), checkedOf('kind-idea')]).toEqual([
      [true, true],
      [false, false],
    ]);
    // The press is fired on the label text and travels up to the nearest press handler, so this
    // also shows that the text belongs to the pressable area.
    fireEvent.press(screen.getByText('Idea'));
    expect([checkedOf('kind-bug'), checkedOf('kind-idea')]).toEqual([
      [false, false],
      [true, true],
    ]);
  });
});

describe('ChoiceRow', () => {
  it.each(['radio', 'checkbox'] as const)('reads as a %s, checked or not, to the phone and the browser', (kind) => {
    const { rerender } = render(<ChoiceRow testID="row" kind={kind} label="Fuel" chosen={false} onPress={jest.fn()} style={null} />);
    expect(screen.getByRole(kind, { name: 'Fuel' })).not.toBeChecked();
    rerender(<ChoiceRow testID="row" kind={kind} label="Fuel" chosen onPress={jest.fn()} style={null} />);
    expect(screen.getByRole(kind, { name: 'Fuel' })).toBeChecked();
    expect([givenProp('row', 'role'), givenProp('row', 'aria-checked')]).toEqual([kind, true]);
  });
});

describe('CheckRow', () => {
  function KeptCheck() {
    const [checked, setChecked] = useState(false);
    return <CheckRow testID="replaced" label="New meter" checked={checked} onChange={setChecked} />;
  }

  it('ticks on and off as a checkbox named by its label, the tick drawn only while checked', () => {
    render(<KeptCheck />);
    // A function and not a stored element, so each check searches the tree as it stands after the
    // last press.
    const row = () => screen.getByRole('checkbox', { name: 'New meter' });
    expect(row()).not.toBeChecked();
    expect(screen.queryByText('✓')).toBeNull();
    fireEvent.press(row());
    expect(row()).toBeChecked();
    expect(screen.getByText('✓')).toBeOnTheScreen();
    expect(givenProp('replaced', 'aria-checked')).toBe(true);
    fireEvent.press(row());
    expect(row()).not.toBeChecked();
    expect(screen.queryByText('✓')).toBeNull();
  });
});

describe('BottomSheet', () => {
  it.each([
    ['closes on a tap beside it when the backdrop is named', 'Cancel', 1],
    ['stays on a tap beside it otherwise', undefined, 0],
  ])('%s', (_case, backdropLabel, closes) => {
    const onClose = jest.fn();
    render(
      <BottomSheet label="Refuel" testID="sheet" backdropTestID="backdrop" backdropLabel={backdropLabel} onClose={onClose}>
        <Text>inside</Text>
      </BottomSheet>,
    );
    const sheet = screen.getByTestId('sheet');
    expect(sheet).toHaveTextContent('inside');
    expect(sheet).toHaveProp('role', 'dialog');
    expect(sheet).toHaveAccessibleName('Refuel');
    // `getByTestId` throws when nothing matches, so the backdrop has to be drawn in both cases;
    // the label alone decides whether the press reaches `onClose`.
    fireEvent.press(screen.getByTestId('backdrop'));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});

describe('SaveFooter', () => {
  it.each([
    ['ready', false, false, 1],
    ['busy', true, false, 0],
    ['disabled', false, true, 0],
  ])('takes presses only when ready (%s)', (_case, busy, disabled, presses) => {
    const onPress = jest.fn();
    // The provider holds back its children until it knows the insets, and no native side measures
    // them in a test. The initial metrics let the footer render at once.
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, right: 0, bottom: 34, left: 0 } }}>
        <SaveFooter testID="save" label="Save" busy={busy} disabled={disabled} onPress={onPress} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    // `busy` is compared with the case's own value, so the disabled case also proves that a button
    // may refuse presses without announcing itself as busy.
    expect(screen.getByTestId('save')).toHaveProp('accessibilityState', expect.objectContaining({ busy }));
  });
});

describe('useFormValues', () => {
  // Compared again after the changes and the reset, so it also shows that the hook copies the
  // values and does not write into this object.
  const first = { name: '', amount: '', kind: 'a' };

  it('changes fields one by one or several at once, and goes back to the start', () => {
    const { result } = renderHook(() => useFormValues(first));
    act(() => result.current.setter('name')('Põld'));
    act(() => result.current.change({ amount: '3', kind: 'b' }));
    expect(result.current.values).toEqual({ name: 'Põld', amount: '3', kind: 'b' });
    // Two changes in one turn, the second worked out from the first.
    act(() => {
      // The second change runs before any render, yet its `current` already holds amount '4',
      // which gives 'Põld 4'. Working from the last rendered values would give 'Põld 3'.
      result.current.change({ amount: '4' });
      result.current.change((current) => ({ name: `${current.name} ${current.amount}` }));
    });
    expect(result.current.values).toEqual({ name: 'Põld 4', amount: '4', kind: 'b' });
    act(() => result.current.reset());
    expect(result.current.values).toEqual(first);
    // Values passed to `reset` replace the whole form for this one call; the starting values kept
    // inside the hook stay as they were.
    act(() => result.current.reset({ ...first, name: 'Uus' }));
    expect(result.current.values.name).toBe('Uus');
  });

  it('hands out the same setter for a field on every render', () => {
    const { result } = renderHook(() => useFormValues(first));
    const before = result.current.setter('amount');
    // Using the setter forces a render between the two lookups, without which the identity check
    // would prove nothing.
    act(() => before('7'));
    expect(result.current.setter('amount')).toBe(before);
    expect(result.current.setter('name')).not.toBe(before);
  });
});

describe('FormScreen', () => {
  it.each([
    ['under a navigation header', 64, 64],
    ['without one', undefined, 0],
  ])('keeps its fields above the keyboard %s, with the footer outside the scroll', (_case, headerHeight, offset) => {
    // The context stands in for the navigator: 64 is the header's height, and undefined means
    // there is no header, where the offset has to fall back to 0.
    render(
      <HeaderHeightContext.Provider value={headerHeight}>
        <FormScreen footer={<Text>footer</Text>}>
          <Text>field</Text>
        </FormScreen>
      </HeaderHeightContext.Provider>,
    );
    // The keyboard's position is measured on the whole screen, while the view begins below the
    // header. Without this offset the fields would be lifted too little by the header's height.
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset).toBe(offset);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(within(scroll).getByText('field')).toBeTruthy();
    expect(within(scroll).queryByText('footer')).toBeNull();
    expect(screen.getByText('footer')).toBeTruthy();
  });
});

describe('useSaving', () => {
  /** A save that ends when the test says so. */
  function pendingSave() {
    // The `!` is needed because TypeScript cannot see that a promise runs its executor at once, so
    // `finish` is set before it is returned.
    let finish!: (failure?: Error) => void;
    const done = new Promise<void>((resolve, reject) => {
      finish = (failure) => (failure ? reject(failure) : resolve());
    });
    return { action: jest.fn(() => done), finish };
  }

  it.each([
    ['succeeds', undefined, 0],
    ['fails', new Error('offline'), 1],
  ])('is busy while a save runs and drops a second press, whether it %s', async (_case, failure, failures) => {
    const onFailure = jest.fn();
    const { result } = renderHook(() => useSaving(onFailure));
    const first = pendingSave();
    const second = pendingSave();
    let saved!: Promise<void>;
    // Both saves start in one `act`, before the hook can render with `saving` true. The drop
    // therefore has to rest on the hook's ref, which changes at once, and not on its state.
    act(() => {
      saved = result.current.save(first.action);
      void result.current.save(second.action);
    });
    expect(result.current.saving).toBe(true);
    expect(second.action).not.toHaveBeenCalled();
    // `saved` is awaited inside `act` so that the state change in the hook's `finally` is applied
    // before the checks. It resolves for a failed save too, because the hook catches the error and
    // passes it to `onFailure`; a rejection here would fail the test.
    await act(async () => {
      first.finish(failure);
      await saved;
    });
    expect(result.current.saving).toBe(false);
    expect(onFailure).toHaveBeenCalledTimes(failures);
    if (failure) expect(onFailure).toHaveBeenCalledWith(failure);
  });

  it('takes the next save once the last one ended', async () => {
    const { result } = renderHook(() => useSaving(jest.fn()));
    const action = jest.fn(() => Promise.resolve());
    // Awaiting the first save lets the hook clear its running mark; a second call made earlier
    // would be dropped and the count would stay at 1.
    await act(() => result.current.save(action));
    await act(() => result.current.save(action));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
