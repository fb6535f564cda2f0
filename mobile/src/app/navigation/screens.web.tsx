import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingView } from '../../components/LoadingView';

// Home and Timer come with the signed-in bundle and draw from it alone; the other screens are
// one bundle, fetched when one of them first opens or once the first screen has settled. One
// bundle for them all: the web export puts whatever two lazy bundles share into one that every
// page loads, so a bundle per screen would bring most of their code back to Home.
const loadScreens = () => import('./otherScreens');

function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<LoadingView testID="screen-loading" />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const AddPersonScreen = lazyScreen(() => loadScreens().then((m) => m.AddPersonScreen));
export const CatalogueListScreen = lazyScreen(() => loadScreens().then((m) => m.CatalogueListScreen));
export const CatalogueRecordScreen = lazyScreen(() => loadScreens().then((m) => m.CatalogueRecordScreen));
export const CatalogueScreen = lazyScreen(() => loadScreens().then((m) => m.CatalogueScreen));
export const ChangePasswordScreen = lazyScreen(() => loadScreens().then((m) => m.ChangePasswordScreen));
export const EditEntryScreen = lazyScreen(() => loadScreens().then((m) => m.EditEntryScreen));
export const EntryHistoryScreen = lazyScreen(() => loadScreens().then((m) => m.EntryHistoryScreen));
export const FarmSettingsScreen = lazyScreen(() => loadScreens().then((m) => m.FarmSettingsScreen));
export const FeedbackScreen = lazyScreen(() => loadScreens().then((m) => m.FeedbackScreen));
export const FieldImportScreen = lazyScreen(() => loadScreens().then((m) => m.FieldImportScreen));
export const FieldsScreen = lazyScreen(() => loadScreens().then((m) => m.FieldsScreen));
export const FuelEntryScreen = lazyScreen(() => loadScreens().then((m) => m.FuelEntryScreen));
export const FuelOverviewScreen = lazyScreen(() => loadScreens().then((m) => m.FuelOverviewScreen));
export const HarvestScreen = lazyScreen(() => loadScreens().then((m) => m.HarvestScreen));
export const HistoryScreen = lazyScreen(() => loadScreens().then((m) => m.HistoryScreen));
export const MachineListScreen = lazyScreen(() => loadScreens().then((m) => m.MachineListScreen));
export const MachineLogbookScreen = lazyScreen(() => loadScreens().then((m) => m.MachineLogbookScreen));
export const ManualEntryScreen = lazyScreen(() => loadScreens().then((m) => m.ManualEntryScreen));
export const PeopleScreen = lazyScreen(() => loadScreens().then((m) => m.PeopleScreen));
export const PersonScreen = lazyScreen(() => loadScreens().then((m) => m.PersonScreen));
export const ProfileScreen = lazyScreen(() => loadScreens().then((m) => m.ProfileScreen));
export const ReportsScreen = lazyScreen(() => loadScreens().then((m) => m.ReportsScreen));
export const TasksScreen = lazyScreen(() => loadScreens().then((m) => m.TasksScreen));
export const WorkerEntriesScreen = lazyScreen(() => loadScreens().then((m) => m.WorkerEntriesScreen));
export const WorkersScreen = lazyScreen(() => loadScreens().then((m) => m.WorkersScreen));

// Long enough for the first screen's own requests and drawing to be over.
const PRELOAD_AFTER_MS = 3000;

/**
 * Fetches the screens' bundle a while after the first screen, so that opening one later waits
 * for nothing, and the offline worker keeps it for a visit without a network.
 */
export function preloadScreens(): void {
  // A failed fetch is tried again when a screen opens.
  setTimeout(() => void loadScreens().catch(() => undefined), PRELOAD_AFTER_MS);
}
