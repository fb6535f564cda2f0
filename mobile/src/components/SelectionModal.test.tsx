/*
 * Drives the selection sheet through a small host that owns its visibility, and checks filtering,
 * the clear row, the marked row, the texts and the callbacks. `renderPicker` draws the host and
 * resolves to a log that keeps growing as the sheet reports, so an action test presses first and
 * compares the log afterwards. The search field keeps its text in the sheet itself, which is why
 * one group closes and reopens the sheet within a single render.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, Modal, Pressable, Text } from 'react-native';
import { renderInProviders } from '../../test/render';
import { colors } from '../theme';
import { SelectionModal, type SelectionItem } from './SelectionModal';

/**
 * The rows differ on purpose: Estonian letters in both cases, a sublabel that is empty, one that
 * is absent, and 'Traktor' once within a label and once as a sublabel, so a single search has to
 * look in both.
 */
const FIELDS: SelectionItem<number | string>[] = [
  { id: 1, label: 'Õunaaed', sublabel: 'PRIA: 53871' },
  { id: 2, label: 'Kääriku põld', sublabel: '12.5 ha' },
  { id: 3, label: 'Traktori taga', sublabel: '' },
  { id: 4, label: 'Suur nurm', sublabel: 'Traktor' },
  { id: 5, label: 'Järve ääres' },
];
const LABELS = FIELDS.map((item) => item.label);

/**
 * Both callbacks write to one list, so a test can compare their order as well as their arguments.
 */
type Call = ['select', unknown] | ['close'];

/**
 * A prop left out here stays absent on the sheet, so the sheet's own defaults are what gets
 * tested.
 */
interface HostProps {
  items?: SelectionItem<number | string>[];
  selectedId?: number | string | null;
  allowClear?: boolean;
  searchPlaceholder?: string;
}

/** Owns the sheet as a screen does: shows it, hides it in onClose, records what it reports. */
function renderPicker({ items = FIELDS, ...props }: HostProps = {}) {
  // Lives outside `Host`, so a redraw does not empty it, and is returned by reference, so presses
  // made later still show up in it.
  const calls: Call[] = [];
  function Host() {
    const [visible, setVisible] = useState(true);
    return (
      <>
        <Pressable onPress={() => setVisible(true)}>
          <Text>open picker</Text>
        </Pressable>
        <SelectionModal
          visible={visible}
          title="Vali põld"
          items={items}
          onSelect={(id) => calls.push(['select', id])}
          onClose={() => {
            calls.push(['close']);
            setVisible(false);
          }}
          {...props}
        />
      </>
    );
  }
  // The log is handed over once the render has finished; callers await it before they touch the
  // screen.
  return renderInProviders(<Host />).then(() => calls);
}

const searchField = () => screen.getByPlaceholderText('Otsi...');
/**
 * A text must match as a whole, so the sublabel 'Traktor' does not count as the row 'Traktori
 * taga'. Labels come from `FIELDS`; a test with its own items needs another check.
 */
const shownLabels = () => LABELS.filter((label) => screen.queryByText(label));
/**
 * Mark and words are one string because the sheet draws them as a single text.
 */
const clearRowText = '✕ Tühjenda valik';

describe('SelectionModal filtering', () => {
  // The search is used as typed: 'nurm ' finds nothing because 'Suur nurm' ends without a blank,
  // while ' ha' hits the sublabel '12.5 ha'.
  it.each([
    ['empty search lists everything', '', LABELS],
    ['lower-case search finds an upper-case Õ', 'õun', ['Õunaaed']],
    ['upper-case search finds a lower-case õ and ä', 'ÕUNA', ['Õunaaed']],
    ['Ä matches ä inside a word', 'ÄÄ', ['Kääriku põld', 'Järve ääres']],
    ['sublabel is searched', 'pria', ['Õunaaed']],
    ['label and sublabel matches keep list order', 'traktor', ['Traktori taga', 'Suur nurm']],
    ['a blank inside the text matches', 'kääriku ', ['Kääriku põld']],
    ['a trailing blank is not trimmed', 'nurm ', []],
    ['a leading blank is not trimmed', ' ha', ['Kääriku põld']],
    ['no match lists nothing', 'xyz', []],
  ])('%s (%p)', async (_case, search, expected) => {
    await renderPicker();
    fireEvent.changeText(searchField(), search);
    expect(shownLabels()).toEqual(expected);
  });

  it('shows a sublabel only when it has text', async () => {
    await renderPicker({
      items: [
        { id: 1, label: 'Suur nurm', sublabel: 'Traktor' },
        { id: 2, label: 'Ilma', sublabel: '' },
      ],
    });
    expect(screen.getByText('Traktor')).toBeOnTheScreen();
    // The pattern matches each text in the row, so a length of one leaves the label alone, without
    // an empty sublabel element beside it.
    expect(within(screen.getByRole('radio', { name: 'Ilma' })).getAllByText(/.*/)).toHaveLength(1);
  });
});

describe('SelectionModal clear row', () => {
  // Id 0 separates a null check from a plain truth test, which would take 0 for no choice and hide
  // the row.
  it.each([
    ['allowed by default with a choice', { selectedId: 3 }, '', true],
    ['a choice with id 0 counts', { selectedId: 0, allowClear: true }, '', true],
    ['hidden while searching', { selectedId: 3 }, 'tr', false],
    ['hidden without a choice (null)', { selectedId: null }, '', false],
    ['hidden without a choice (absent)', {}, '', false],
    ['hidden when clearing is not allowed', { selectedId: 3, allowClear: false }, '', false],
  ] as const)('%s', async (_case, props, search, shown) => {
    await renderPicker(props);
    fireEvent.changeText(searchField(), search);
    expect(screen.queryByText(clearRowText) !== null).toBe(shown);
  });

  it('comes back when the search is erased', async () => {
    await renderPicker({ selectedId: 3 });
    fireEvent.changeText(searchField(), 'tr');
    expect(screen.queryByText(clearRowText)).toBeNull();
    fireEvent.changeText(searchField(), '');
    expect(screen.getByText(clearRowText)).toBeOnTheScreen();
  });

  it('stays with an empty list', async () => {
    // The chosen id 3 matches no item here: the row depends on there being a choice, not on
    // finding it in the list.
    await renderPicker({ items: [], selectedId: 3 });
    expect(screen.getByText('Vali põld')).toBeOnTheScreen();
    expect(searchField()).toBeOnTheScreen();
    expect(screen.getByText(clearRowText)).toBeOnTheScreen();
  });
});

describe('SelectionModal chosen row', () => {
  it('marks the row whose id equals the choice, in the primary colour', async () => {
    await renderPicker({ selectedId: 2 });
    const chosen = screen.getByRole('radio', { checked: true });
    // Five rows with one chosen leave four unchecked. The clear row is also on screen, but it is a
    // button and enters neither count.
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(screen.getAllByRole('radio').length - 1);
    expect(within(chosen).getByText('✓')).toBeOnTheScreen();
    expect(within(chosen).getByText('Kääriku põld')).toHaveStyle({ color: colors.greenPrimary });
    expect(screen.getAllByText('✓')).toHaveLength(1);
  });

  it('does not convert between number and text', async () => {
    // The text '5' and the number 5 look the same once printed, so only a strict comparison leaves
    // this row unmarked.
    await renderPicker({ items: [{ id: '5', label: 'Viis' }, { id: 6, label: 'Kuus' }], selectedId: 5 });
    expect(screen.queryByText('✓')).toBeNull();
    expect(screen.getByText('Viis')).not.toHaveStyle({ color: colors.greenPrimary });
  });
});

describe('SelectionModal texts', () => {
  it.each([
    ['absent', undefined, 'Otsi...'],
    ['empty', '', 'Otsi...'],
    ['given', 'Otsi masinat', 'Otsi masinat'],
  ])('search placeholder when %s', async (_case, searchPlaceholder, expected) => {
    await renderPicker({ searchPlaceholder });
    expect(screen.getByPlaceholderText(expected)).toBeOnTheScreen();
  });

  it('sets the search field up for searching', async () => {
    await renderPicker();
    expect(searchField()).toHaveProp('autoCorrect', false);
    expect(searchField()).toHaveProp('returnKeyType', 'search');
  });
});

describe('SelectionModal actions', () => {
  // React Native raises `requestClose` for the Android back button; firing it on the `Modal`
  // stands in for that press.
  const pressBack = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

  // Returns a function instead of pressing at once, since the tables below are built before
  // anything is rendered.
  const pressRow = (label: string) => () => fireEvent.press(screen.getByText(label));

  it.each<[string, () => void, Call[]]>([
    ['tapping a row reports its id, then closes', pressRow('Kääriku põld'), [['select', 2], ['close']]],
    ['tapping the chosen row reports it again', pressRow('Traktori taga'), [['select', 3], ['close']]],
    ['the clear row reports null, then closes', pressRow(clearRowText), [['select', null], ['close']]],
    ['the close button only closes', pressRow('Sulge'), [['close']]],
    ['the back action only closes', pressBack, [['close']]],
  ])('%s', async (_case, act, expected) => {
    const calls = await renderPicker({ selectedId: 3 });
    act();
    // Comparing the whole log also catches an extra call or one in the wrong order.
    expect(calls).toEqual(expected);
  });

  it.each<[string, () => void]>([
    ['choosing a row', pressRow('Õunaaed')],
    ['the close button', pressRow('Sulge')],
    ['the back action', pressBack],
  ])('%s empties the search for the next opening', async (_case, leave) => {
    await renderPicker();
    fireEvent.changeText(searchField(), 'õun');
    expect(shownLabels()).toEqual(['Õunaaed']);
    leave();
    // The title being gone shows that the host really hid the sheet before it is opened again.
    expect(screen.queryByText('Vali põld')).toBeNull();

    fireEvent.press(screen.getByText('open picker'));
    // The host kept the sheet's component mounted while hidden, so an empty field comes from the
    // reset on closing and not from a fresh start.
    expect(searchField()).toHaveProp('value', '');
    expect(shownLabels()).toEqual(LABELS);
  });
});

it('lets a row take the first tap while the keyboard is open, and a drag hide the keyboard', async () => {
  await renderPicker();
  // Checked as props, because native keyboard handling does not run under Jest.
  expect(screen.UNSAFE_getByType(FlatList).props).toMatchObject({
    keyboardShouldPersistTaps: 'handled',
    keyboardDismissMode: 'on-drag',
  });
});
