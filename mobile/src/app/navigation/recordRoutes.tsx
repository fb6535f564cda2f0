import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { getMachinesApi } from '../../api/catalog';
import { getTimeEntryApi } from '../../api/timeEntries';
import { getWorkersApi } from '../../api/workers';
import { LoadingView } from '../../components/LoadingView';
import type { LoadedRecordParams, RootStackParamList } from '../../navigation/types';
import { EditEntryScreen, MachineLogbookScreen, WorkerEntriesScreen } from './screens';

type RecordRouteName = keyof LoadedRecordParams;
type RecordKey<Name extends RecordRouteName> = keyof LoadedRecordParams[Name];
type RecordOf<Name extends RecordRouteName> = LoadedRecordParams[Name][RecordKey<Name>];

const isId = (id: unknown): id is number => typeof id === 'number' && Number.isInteger(id) && id > 0;
const isRecord = (value: unknown): boolean => typeof value === 'object' && value !== null;

/**
 * A record screen that draws once its record is in the route's parameters. Opened from a list
 * it has it at once; opened by its address (a reload, a typed or shared link) it has only the
 * id and loads the record first. A record that is not there, not the user's to see, or that
 * cannot be loaded leads to Home, as an address the user may not open does.
 */
function recordRoute<Name extends RecordRouteName>(
  key: RecordKey<Name>,
  load: (id: number) => Promise<RecordOf<Name> | undefined>,
  Screen: ComponentType,
): ComponentType {
  return function RecordRoute() {
    const { params } = useRoute<RouteProp<RootStackParamList, Name>>();
    const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
    const given: unknown = params?.[key as keyof typeof params];
    const record = isRecord(given);
    const id = record ? undefined : given;

    useEffect(() => {
      if (record) return;
      let current = true;
      const home = () => navigation.reset({ index: 0, routes: [{ name: 'Main', params: { screen: 'Home' } }] });
      if (!isId(id)) {
        home();
        return;
      }
      load(id).then(
        (found) => {
          if (!current) return;
          if (found) navigation.setParams({ [key]: found } as never);
          else home();
        },
        (error: unknown) => {
          console.warn('Failed to load the record of the address:', error);
          if (current) home();
        },
      );
      return () => {
        current = false;
      };
    }, [id, record, navigation]);

    return record ? <Screen /> : <LoadingView testID="record-loading" />;
  };
}

const byId =
  <T extends { id: number }>(list: () => Promise<T[]>) =>
  async (id: number) =>
    (await list()).find((item) => item.id === id);

export const EditEntryRoute = recordRoute<'EditEntry'>('entry', getTimeEntryApi, EditEntryScreen);
export const WorkerEntriesRoute = recordRoute<'WorkerEntries'>('worker', byId(getWorkersApi), WorkerEntriesScreen);
export const MachineLogbookRoute = recordRoute<'MachineLogbook'>('machine', byId(getMachinesApi), MachineLogbookScreen);
