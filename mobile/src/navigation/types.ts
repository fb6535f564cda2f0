import type { NavigatorScreenParams, CompositeScreenProps, RouteProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { Machine } from '../api/catalog';
import type { CatalogueKind } from '../api/catalogue';
import type { TimeEntry } from '../api/timeEntries';
import type { Worker } from '../api/workers';

/** The outbox row a form was opened to change, by its client id. */
export interface ChangedRowParams {
  outboxRowId?: string;
}

export type TabParamList = {
  Home: undefined;
  Timer:
    | {
        prefillActivityId?: number;
        prefillDescription?: string;
        prefillMachineId?: number;
        prefillFieldId?: number;
        /** The task whose work the timer's next start begins; it moves on only then. */
        prefillTaskId?: number;
      }
    | undefined;
  History: undefined;
  Fields: undefined;
  Profile: undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<TabParamList> | undefined;
  /** A form opened from the list of what waits names the outbox row it changes. */
  ManualEntry: ChangedRowParams | undefined;
  // A record screen is opened with its record; its address carries only the id, so one opened
  // by its address (a reload) starts with the id, and loads the record by it. A manager
  // correcting a worker's entry names the worker.
  EditEntry: { entry: TimeEntry | number; workerId?: number };
  /** An entry's corrections; a manager names the worker whose entry it is. */
  EntryHistory: { entry: TimeEntry; workerId?: number };
  FuelEntry: ChangedRowParams | undefined;
  FuelOverview: undefined;
  Workers: undefined;
  WorkerEntries: { worker: Worker | number };
  MachineList: undefined;
  MachineLogbook: { machine: Machine | number } & ChangedRowParams;
  Tasks: undefined;
  Harvest: ChangedRowParams | undefined;
  Feedback: ChangedRowParams | undefined;
  People: undefined;
  AddPerson: undefined;
  Person: { personId: number };
  ChangePassword: undefined;
  FarmSettings: undefined;
  Catalogue: undefined;
  CatalogueList: { kind: CatalogueKind };
  /** No id: a new record. */
  /** `id` is always named, undefined for a new record: its address then ends in "new". */
  CatalogueRecord: { kind: CatalogueKind; id: number | undefined };
  FieldImport: undefined;
  Reports: undefined;
};

/** The record screens' parameters once their record is there, as their screens see them. */
export type LoadedRecordParams = {
  EditEntry: { entry: TimeEntry; workerId?: number };
  WorkerEntries: { worker: Worker };
  MachineLogbook: { machine: Machine } & ChangedRowParams;
};

export type LoadedRecordRoute<Name extends keyof LoadedRecordParams> = RouteProp<LoadedRecordParams, Name>;

export type RootStackScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type TabScreenProps<Name extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Lets useNavigation() and navigate() check route names and parameters app-wide.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
