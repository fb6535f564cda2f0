/*
 * Renders the time entry card from made-up records and checks what a reader sees and what a tap
 * does. `renderCard` lays a test's overrides on a finished entry with id 7 and returns the card
 * found by that id; `text` and `flatStyle` then read single nodes by their test id. The expected
 * words are Estonian except in the last group, which switches the stored language. That language
 * is shared by the whole file, so the group sets it back after each test.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { MachineDefaultIcon, TractorIcon } from '../icons';
import '../i18n/i18n';
import { setStoredLanguage } from '../i18n/texts';
import type { Language } from '../locales/languages';
import { colors } from '../theme';
import { makeActivity, makeEntry, makeField, makeMachine } from '../../test/records';
import type { TimeEntry } from '../api/timeEntries';
import { TimeEntryCard } from './TimeEntryCard';

/** An instant on 6 May 2024 at the given clock time of the phone's zone. */
const at = (hour: number, minute: number, second = 0) => new Date(2024, 4, 6, hour, minute, second).toISOString();

/**
 * Overrides come last, so `stopped_at: null` turns the default entry, 08:00 to 10:05:59, into a
 * running one. The id should stay 7, since the lookup below is written for it.
 */
function renderCard(overrides: Partial<TimeEntry> = {}, onPress?: () => void) {
  const entry = makeEntry({ id: 7, started_at: at(8, 0), stopped_at: at(10, 5, 59), ...overrides });
  render(<TimeEntryCard entry={entry} onPress={onPress} />);
  return screen.getByTestId('entry-card-7');
}

/**
 * Reads the raw `children`, which equal a plain string only when the card passes its text as one
 * piece; several pieces would come back as an array.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Merges a style array, and arrays nested one level inside it, into one object. Later entries win,
 * as they do in React Native, and false or undefined ones add nothing.
 */
const flatStyle = (testID: string) => Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(2));

describe('TimeEntryCard duration and time line', () => {
  // From 08:00:00 to 10:05:59 there are 125 whole minutes, hence `2h 5m`; forty seconds make none.
  // A stop twenty minutes before the start also gives `0m` and no negative figure, while the time
  // line shows both times as they are stored.
  it.each([
    ['two hours and five minutes, the seconds dropped', at(8, 0), at(10, 5, 59), '2h 5m', '08:00 – 10:05'],
    ['forty seconds', at(8, 0), at(8, 0, 40), '0m', '08:00 – 08:00'],
    ['one minute', at(8, 0), at(8, 1), '1m', '08:00 – 08:01'],
    ['a stop before the start', at(10, 0), at(9, 40), '0m', '10:00 – 09:40'],
  ])('%s', (_case, started_at, stopped_at, duration, timeLine) => {
    renderCard({ started_at, stopped_at });

    expect(text('entry-duration')).toBe(duration);
    expect(text('entry-time')).toBe(timeLine);
    // The running badge goes with a missing stop time, so a duration of `0m` must not bring it up.
    expect(screen.queryByText('Käimasolev')).toBeNull();
  });
});

describe('TimeEntryCard taps', () => {
  // Pressed as a person would: an element that takes no touches ignores the press.
  it('opens a finished entry on a tap', async () => {
    const onPress = jest.fn();
    await userEvent.press(renderCard({ activity_id: 3, activity: makeActivity({ id: 3 }) }, onPress));

    expect(onPress).toHaveBeenCalledTimes(1);
    // Activity id 3 takes the dot colour at index 2, one below the id.
    expect(flatStyle('entry-dot').backgroundColor).toBe(colors.activityDots[2]);
  });

  it('shows a running entry in green with the running badge and ignores taps though given an action', async () => {
    const onPress = jest.fn();
    const card = renderCard({ stopped_at: null }, onPress);
    await userEvent.press(card);

    expect(onPress).not.toHaveBeenCalled();
    // Without the role a screen reader does not announce a button that would do nothing.
    expect(card.props.accessibilityRole).toBeUndefined();
    expect(screen.getByText('Käimasolev')).toBeTruthy();
    expect(screen.queryByTestId('entry-duration')).toBeNull();
    expect(text('entry-time')).toBe('08:00 – ...');
    // Green stands in for the activity's own dot colour while the entry runs.
    expect(flatStyle('entry-dot').backgroundColor).toBe(colors.greenPrimary);
  });

  it('is no button when no action is given', () => {
    // The entry is a finished one, so the missing action alone accounts for the missing role.
    expect(renderCard().props.accessibilityRole).toBeUndefined();
  });
});

describe('TimeEntryCard badges', () => {
  // All four combinations of two independent flags: `type` decides the manual badge and
  // `is_edited` the other.
  it.each([
    ['a corrected manual entry', { type: 'manual', is_edited: true }, ['✏️ Käsitsi', 'Muudetud']],
    ['a manual entry', { type: 'manual', is_edited: false }, ['✏️ Käsitsi']],
    ['a corrected timer entry', { type: 'timer', is_edited: true }, ['Muudetud']],
    ['a timer entry', { type: 'timer', is_edited: false }, []],
  ])('%s', (_case, overrides, badges) => {
    renderCard(overrides);

    // Filtering the full list of badges checks the absent ones together with the shown ones.
    expect(['✏️ Käsitsi', 'Muudetud'].filter((badge) => screen.queryByText(badge))).toEqual(badges);
  });

  it('opens the change history from the edited badge alone, not the correction', async () => {
    const onPress = jest.fn();
    const onOpenHistory = jest.fn();
    const entry = makeEntry({ id: 7, is_edited: true, started_at: at(8, 0), stopped_at: at(9, 0) });
    render(<TimeEntryCard entry={entry} onPress={onPress} onOpenHistory={onOpenHistory} />);
    await userEvent.press(screen.getByTestId('entry-history-7'));

    // One call and none: a press on the badge must not reach the card's own action as well.
    expect([onOpenHistory.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 0]);
    // A button holds no other button: the history button lies beside the card's, which still opens it.
    const buttonsAround: string[] = [];
    // Climbs from the badge to the root and reads both role props, as either can make a button.
    // Nodes with the badge's own test id are passed over, because the components that make up the
    // badge can carry it too.
    for (let node = screen.getByTestId('entry-history-7').parent; node; node = node.parent) {
      const role = node.props.role ?? node.props.accessibilityRole;
      if (role === 'button' && node.props.testID !== 'entry-history-7') buttonsAround.push(String(node.props.testID));
    }
    expect(buttonsAround).toEqual([]);
    // Pressed on the activity's name, which belongs to the card's own button; the count of one
    // below is therefore this press alone.
    await userEvent.press(screen.getByText(entry.activity.name));
    expect(onPress).toHaveBeenCalledTimes(1);
    // An entry never corrected has no history to open.
    render(<TimeEntryCard entry={{ ...entry, id: 8, is_edited: false }} onOpenHistory={onOpenHistory} />);
    // `screen` follows the latest render, and the new id 8 keeps this card's badge apart from the
    // first card's.
    expect(screen.queryByTestId('entry-history-8')).toBeNull();
  });
});

describe('TimeEntryCard details and note', () => {
  it('shows the field and the machine with the marker of its type', () => {
    renderCard({ field: makeField({ name: 'Kirikupõld' }), machine: makeMachine({ name: 'Valtra T234', type: 'Traktor' }) });

    expect(screen.getByText('Kirikupõld')).toBeTruthy();
    expect(screen.getByText('Valtra T234')).toBeTruthy();
    // Found by component type, as an icon has no text to look for.
    expect(screen.UNSAFE_queryByType(TractorIcon)).not.toBeNull();
  });

  it('draws a machine without a type with the default machine icon', () => {
    renderCard({ machine: makeMachine({ name: 'Haagis', type: null }) });

    expect(screen.getByText('Haagis')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(MachineDefaultIcon)).not.toBeNull();
  });

  it('has no detail line and no note without field, machine and description', () => {
    renderCard({ description: '' });

    expect(screen.queryByTestId('entry-details')).toBeNull();
    // The note is recognised by its limit of two lines, so no element with that limit means no
    // note was drawn. An empty description counts as none.
    expect(screen.UNSAFE_queryAllByProps({ numberOfLines: 2 })).toHaveLength(0);
  });

  it('cuts the note at two lines', () => {
    renderCard({ description: 'Põhjapoolne serv jäi märjaks' });

    expect(screen.getByText('Põhjapoolne serv jäi märjaks')).toHaveProp('numberOfLines', 2);
  });
});

describe('TimeEntryCard location block', () => {
  // Empties all six place values whatever `makeEntry` fills in, so a case has only the parts it
  // names.
  const noPlace = { start_latitude: null, start_longitude: null, start_location_name: null, stop_latitude: null, stop_longitude: null, stop_location_name: null };

  // Positions show four decimals: 58.377612 becomes 58.3776, and 26.729 is filled up to 26.7290. A
  // name replaces the numbers but does not stand alone: without a position there is no block.
  it.each([
    ['a start position without a name', { start_latitude: 58.377612, start_longitude: 26.729 }, ['📍 Algus: 58.3776, 26.7290']],
    ['a position beside an empty name', { start_latitude: 58.3776, start_longitude: 26.729, start_location_name: '' }, ['📍 Algus: 58.3776, 26.7290']],
    [
      'named start and stop',
      { start_latitude: 58.1, start_longitude: 26.1, start_location_name: 'Kaasiku talu', stop_latitude: 58.2, stop_longitude: 26.2, stop_location_name: 'Jõe äär' },
      ['📍 Algus: Kaasiku talu', '📍 Lõpp: Jõe äär'],
    ],
    ['only a stop position', { stop_latitude: 58.2, stop_longitude: 26.25 }, ['📍 Lõpp: 58.2000, 26.2500']],
    ['a start name without a position', { start_location_name: 'Kaasiku talu' }, null],
    ['no position at all', {}, null],
  ])('%s', (_case, place, lines) => {
    renderCard({ ...noPlace, ...place });

    // Null expects the whole block to be missing, which is more than a block without lines.
    if (lines === null) {
      expect(screen.queryByTestId('entry-location')).toBeNull();
      return;
    }
    // A place that is not drawn gives `[]`, which `flatMap` drops, so the result holds the shown
    // lines alone, start before stop.
    const shown = ['start', 'stop'].flatMap((end) => screen.queryByTestId(`entry-place-${end}`)?.props.children ?? []);
    expect(shown).toEqual(lines);
  });
});

describe('TimeEntryCard words in the chosen language', () => {
  // The stored language outlives a test. `act` lets components still mounted redraw before the
  // next step.
  afterEach(() => act(() => setStoredLanguage('et')));

  // Manual, corrected and placed at both ends, so a single card shows both badges and both place
  // words.
  const corrected: Partial<TimeEntry> = {
    type: 'manual',
    is_edited: true,
    start_latitude: 58.1,
    start_longitude: 26.1,
    start_location_name: 'Kaasiku talu',
    stop_latitude: 58.2,
    stop_longitude: 26.2,
    stop_location_name: 'Jõe äär',
  };

  // Place names are data and stay as stored; only the word before them follows the language.
  it.each<[Language, string, string[], string[]]>([
    ['et', 'Käimasolev', ['✏️ Käsitsi', 'Muudetud'], ['📍 Algus: Kaasiku talu', '📍 Lõpp: Jõe äär']],
    ['en', 'Running', ['✏️ Manual', 'Edited'], ['📍 Start: Kaasiku talu', '📍 End: Jõe äär']],
    ['ru', 'В процессе', ['✏️ Вручную', 'Изменено'], ['📍 Начало: Kaasiku talu', '📍 Конец: Jõe äär']],
  ])('in %s', async (language, running, badges, places) => {
    // Awaited before the render, so the card is drawn in the new language from the start.
    await act(() => setStoredLanguage(language));
    renderCard(corrected);
    for (const badge of badges) expect(screen.getByText(badge)).toBeTruthy();
    expect(['start', 'stop'].map((end) => text(`entry-place-${end}`))).toEqual(places);

    // A card cannot be finished and running at once, so the running word needs a second render.
    screen.unmount();
    renderCard({ stopped_at: null });
    expect(screen.getByText(running)).toBeTruthy();
  });
});
