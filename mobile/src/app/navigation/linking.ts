import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from '../../navigation/types';

const asNumber = (value: string) => Number(value);
const NEW_RECORD = 'new';

/** A record in an address: its id. */
const recordId = (record: { id: number } | number) => String(typeof record === 'number' ? record : record.id);
const recordAddress = <Key extends string>(prefix: string, key: Key) => ({
  path: `${prefix}/:${key}`,
  parse: { [key]: asNumber },
  stringify: { [key]: recordId },
});

/**
 * Addresses of the browser build: each route has a path, so the address bar follows the
 * screens, a reload stays where it was and a screen can be opened by its address.
 * A record screen's address names its record by id, which the screen loads on a reload.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    // A pushed screen opened by its address still has the tabs beneath it to go back to.
    initialRouteName: 'Main',
    screens: {
      Main: {
        screens: {
          Home: '',
          Timer: {
            path: 'timer',
            parse: { prefillActivityId: asNumber, prefillMachineId: asNumber, prefillFieldId: asNumber, prefillTaskId: asNumber },
          },
          History: 'history',
          Fields: 'fields',
          Profile: 'profile',
        },
      },
      ManualEntry: 'manual-entry',
      EditEntry: recordAddress('entries', 'entry'),
      FuelEntry: 'fuel-entry',
      FuelOverview: 'fuel-overview',
      Reports: 'reports',
      Workers: 'workers',
      WorkerEntries: recordAddress('workers', 'worker'),
      MachineList: 'machines',
      MachineLogbook: recordAddress('machines', 'machine'),
      Tasks: 'tasks',
      Harvest: 'harvest',
      Feedback: 'feedback',
      People: 'people',
      AddPerson: 'people/new',
      Person: { path: 'people/:personId', parse: { personId: asNumber } },
      ChangePassword: 'change-password',
      FarmSettings: 'farm-settings',
      Catalogue: 'catalogue',
      FieldImport: 'catalogue/field-import',
      CatalogueList: 'catalogue/:kind',
      // A new record's form has an address of its own: an optional id would take the list's address.
      CatalogueRecord: {
        path: 'catalogue/:kind/:id',
        parse: { id: (value: string) => (value === NEW_RECORD ? undefined : Number(value)) },
        stringify: { id: (id: number | undefined) => (id === undefined ? NEW_RECORD : String(id)) },
      },
    },
  },
};
