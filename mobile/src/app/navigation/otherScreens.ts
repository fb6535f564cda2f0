// The screens beyond Home and Timer. In the browser they are one bundle of their own, fetched
// when one of them first opens or once the first screen has settled (screens.web.tsx).
export { AddPersonScreen } from '../../screens/AddPersonScreen';
export { CatalogueListScreen } from '../../screens/CatalogueListScreen';
export { CatalogueRecordScreen } from '../../screens/CatalogueRecordScreen';
export { CatalogueScreen } from '../../screens/CatalogueScreen';
export { ChangePasswordScreen } from '../../screens/ChangePasswordScreen';
export { EditEntryScreen } from '../../screens/EditEntryScreen';
export { EntryHistoryScreen } from '../../screens/EntryHistoryScreen';
export { FarmSettingsScreen } from '../../screens/FarmSettingsScreen';
export { FeedbackScreen } from '../../screens/FeedbackScreen';
export { FieldImportScreen } from '../../screens/FieldImportScreen';
export { FieldsScreen } from '../../screens/FieldsScreen';
export { FuelEntryScreen } from '../../screens/FuelEntryScreen';
export { FuelOverviewScreen } from '../../screens/FuelOverviewScreen';
export { HarvestScreen } from '../../screens/HarvestScreen';
export { HistoryScreen } from '../../screens/HistoryScreen';
export { MachineListScreen } from '../../screens/MachineListScreen';
export { MachineLogbookScreen } from '../../screens/MachineLogbookScreen';
export { ManualEntryScreen } from '../../screens/ManualEntryScreen';
export { PeopleScreen } from '../../screens/PeopleScreen';
export { PersonScreen } from '../../screens/PersonScreen';
export { ProfileScreen } from '../../screens/ProfileScreen';
export { ReportsScreen } from '../../screens/ReportsScreen';
export { TasksScreen } from '../../screens/TasksScreen';
export { WorkerEntriesScreen } from '../../screens/WorkerEntriesScreen';
export { WorkersScreen } from '../../screens/WorkersScreen';

