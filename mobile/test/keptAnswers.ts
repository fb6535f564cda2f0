import { persistQueryClientRestore } from '@tanstack/react-query-persist-client';
import { act } from '@testing-library/react-native';
import { answerPersister, queryClient } from '../src/queries/queryClient';

const device = () => jest.requireMock<typeof import('./fakes/answerStorage')>('../src/platform/answerStorage').answerStorage;

/**
 * A new run of the app after the screens of the last one are gone: nothing in memory, only
 * the answers the device kept.
 */
export async function startAgainFromKeptAnswers(): Promise<void> {
  const kept = device().values.get('queries');
  if (kept === undefined) throw new Error('The last run kept no answers');
  queryClient.clear();
  // The emptied cache is written too; the device's copy goes back once that write has ended.
  await act(async () => {});
  device().values.set('queries', kept);
  await act(() => persistQueryClientRestore({ queryClient, persister: answerPersister }));
}
