/*
 * Checks that a record sent through the outbox marks as changed the kept answers that list it and
 * leaves the others alone. A case fills the shared query client, has the fake server accept the
 * post, and then reads the invalidated flag of each key.
 */
import type { QueryKey } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { fakeServer } from '../../test/fakeServer';
import { outbox, type OutboxDraft } from '../outbox';
import { queryClient } from './queryClient';

const refuelling: OutboxDraft = { operation: 'fuel.create', payload: { fuel_tank_id: 1, machine_id: 2, meter_start: 10, meter_end: 30 } };
const harvest: OutboxDraft = {
  operation: 'harvest.create',
  payload: { field_id: 5, harvested_on: '2024-05-06', yield_tonnes: 3, moisture_percent: null, destination: null, notes: null },
};
/**
 * The first two fall under the prefix ['fuel']. Key parts are compared whole, so ['fuel-tanks']
 * does not and has to be invalidated by its own key.
 */
const fuelKeys: QueryKey[] = [['fuel', 'recent'], ['fuel', 'overview'], ['fuel-tanks']];

describe('a record the server accepted', () => {
  it.each([
    ['a refuelling', refuelling, '/fuel-entries', fuelKeys, [['harvests'], ['tasks']]],
    ['a harvest', harvest, '/harvests', [['harvests']], [...fuelKeys, ['tasks']]],
  ])('%s marks the answers that list it as changed, and no others', async (_case, draft, path, changed, untouched) => {
    outbox.setUser(5);
    // Invalidation reaches only answers already in the cache, so each key needs one first; without
    // it the flag would read undefined.
    for (const key of [...changed, ...untouched]) queryClient.setQueryData(key, []);
    fakeServer.answer('POST', path, { status: 201, body: { id: 1 } });

    const outcome = await act(() => outbox.submit(draft));
    expect(outcome.state).toBe('sent');
    const invalidated = (keys: QueryKey[]) => keys.map((key) => queryClient.getQueryState(key)?.isInvalidated);
    expect(invalidated(changed)).toEqual(changed.map(() => true));
    expect(invalidated(untouched)).toEqual(untouched.map(() => false));
  });
});
