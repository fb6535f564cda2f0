/*
 * Renders the history screen in English over queued edit rows and checks how rows are gathered
 * into cards, how raw values become readable text, and how a failed load is retried. The rows and
 * lists are queued before rendering, because the screen asks for them as it opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { EntryEdit } from '../api/timeEntries';
import { fakeServer } from '../../test/fakeServer';
import { recordWarnings } from '../../test/monthView';
import { storedValues } from '../../test/fakes/secureStore';
import { answerTimerLoad } from '../../test/render';
import { makeActivity, makeEntry, makeField } from '../../test/records';
import { renderPushed } from '../../test/stackScreen';
import { EntryHistoryScreen } from './EntryHistoryScreen';

// Instants from the phone's wall clock, as the screen shows them.
const april = (day: number, hour: number, minute = 0) => new Date(2024, 3, day, hour, minute).toISOString();
const entry = makeEntry({ id: 7, is_edited: true, started_at: '2024-04-14T05:00:00.000Z' });
/**
 * Unless overridden, rows share one editor and one moment, 15 April at 09:00, so neighbouring rows
 * built with the defaults belong to one correction.
 */
const edit = (id: number, overrides: Partial<EntryEdit>): EntryEdit => ({
  id,
  time_entry_id: 7,
  field: 'description',
  old_value: null,
  new_value: null,
  edited_at: april(15, 9),
  edited_by: { id: 1, name: 'Jaan Kask' },
  reason: null,
  ...overrides,
});

async function renderHistory(workerId?: number) {
  // The language is stored before rendering, since the expected texts are English.
  storedValues.set('user_language', 'en');
  // The names behind the ids in the rows; without them the screen could show only numbers.
  answerTimerLoad({
    activities: [makeActivity({ id: 1, name: 'Sowing' }), makeActivity({ id: 2, name: 'Ploughing' })],
    fields: [makeField({ id: 4, name: 'Kivinuka' })],
  });
  await renderPushed('EntryHistory', { EntryHistory: EntryHistoryScreen }, { entry, workerId });
}

recordWarnings();

describe('EntryHistoryScreen', () => {
  it('groups the members of one correction and names times, activities, fields and a manager’s reason', async () => {
    // Rows 1 and 2 share editor and moment. Row 3 has another editor and moment, and row 4 has row
    // 3's moment but the first editor.
    fakeServer.answer('GET', '/time-entries/7/edits', {
      body: [
        edit(1, { field: 'stopped_at', old_value: april(14, 17), new_value: april(14, 18, 30) }),
        edit(2, { field: 'field_id', old_value: null, new_value: 4 }),
        edit(3, {
          field: 'activity_id',
          old_value: 1,
          new_value: 2,
          edited_at: april(30, 10, 5),
          edited_by: { id: 9, name: 'Malle Juht' },
          reason: 'Wrong work chosen',
        }),
        edit(4, { field: 'description', old_value: 'Külv', new_value: '', edited_at: april(30, 10, 5), edited_by: { id: 1, name: 'Jaan Kask' } }),
      ],
    });
    await renderHistory();

    await screen.findByTestId('correction-1');
    // A card is named after its first row, so row 2 sits in correction-1 and has no card of its
    // own.
    expect(screen.getAllByTestId(/^correction-/).map((card) => card.props.testID)).toEqual(['correction-1', 'correction-3', 'correction-4']);
    expect(screen.getByText('Jaan Kask, 15.04.2024 09:00')).toBeTruthy();
    expect(screen.getByText('Malle Juht, 30.04.2024 10:05')).toBeTruthy();
    expect(screen.getByText('End: 14.04.2024 17:00 → 14.04.2024 18:30')).toBeTruthy();
    expect(screen.getByText('Field: none → Kivinuka')).toBeTruthy();
    expect(screen.getByText('Activity: Sowing → Ploughing')).toBeTruthy();
    expect(screen.getByText('Reason: Wrong work chosen')).toBeTruthy();
    // The same moment by someone else is a correction of its own, without the manager's reason.
    expect(screen.getByText('Note: Külv → none')).toBeTruthy();
    expect(screen.getAllByText(/^Reason:/)).toHaveLength(1);
  });

  it('reads a worker’s entry through the manager’s path, and offers a retry when that fails', async () => {
    // The first load fails with a 500, and the retry gets an empty history.
    fakeServer.answer('GET', '/workers/21/time-entries/7/edits', { status: 500, body: {} }, { body: [] });
    await renderHistory(21);

    fireEvent.press(await screen.findByTestId('history-retry'));
    expect(await screen.findByText('No changes.')).toBeTruthy();
    // Exactly two requests: the failed one and the one from the button. The failure is not
    // repeated behind the user's back.
    await waitFor(() => expect(fakeServer.requestsTo('GET', '/workers/21/time-entries/7/edits')).toHaveLength(2));
  });
});
