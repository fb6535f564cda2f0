/*
 * Gathers the Russian JSON texts into one object keyed by namespace. The static imports bring in
 * all the tables together, so the native and web loaders defer loading this whole module, not
 * single tables.
 */
import type { LanguageTables } from '../namespaces';

import ruCommon from './common.json';
import ruLogin from './login.json';
import ruHome from './home.json';
import ruTimer from './timer.json';
import ruHistory from './history.json';
import ruFields from './fields.json';
import ruProfile from './profile.json';
import ruManualEntry from './manualEntry.json';
import ruEditEntry from './editEntry.json';
import ruFuel from './fuel.json';
import ruMachines from './machines.json';
import ruMachineHours from './machineHours.json';
import ruTasks from './tasks.json';
import ruWorkers from './workers.json';
import ruNotifications from './notifications.json';
import ruFeedback from './feedback.json';
import ruHarvest from './harvest.json';
import ruOutbox from './outbox.json';
import ruPeople from './people.json';
import ruMonths from './months.json';
import ruEntryHistory from './entryHistory.json';
import ruForgottenTimer from './forgottenTimer.json';
import ruCatalogue from './catalogue.json';
import ruReports from './reports.json';
import ruUndo from './undo.json';

/**
 * `satisfies` rejects a missing namespace or an unknown key yet keeps the inferred type. Values
 * need only be objects, so a text missing inside a JSON file passes.
 */
const tables = {
  common: ruCommon,
  login: ruLogin,
  home: ruHome,
  timer: ruTimer,
  history: ruHistory,
  fields: ruFields,
  profile: ruProfile,
  manualEntry: ruManualEntry,
  editEntry: ruEditEntry,
  fuel: ruFuel,
  machines: ruMachines,
  machineHours: ruMachineHours,
  tasks: ruTasks,
  workers: ruWorkers,
  notifications: ruNotifications,
  feedback: ruFeedback,
  harvest: ruHarvest,
  outbox: ruOutbox,
  people: ruPeople,
  months: ruMonths,
  entryHistory: ruEntryHistory,
  forgottenTimer: ruForgottenTimer,
  catalogue: ruCatalogue,
  reports: ruReports,
  undo: ruUndo,
} satisfies LanguageTables;

/**
 * Both loaders read `default` from this module, so the tables must stay its default export.
 */
export default tables;
