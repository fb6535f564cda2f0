/*
 * Joins the English JSON files into one table, keyed by namespace, and exports it as the default.
 * The keys are the names used to look texts up, as in `login:title`, while the import names matter
 * only here.
 */
import type { LanguageTables } from '../namespaces';

import enCommon from './common.json';
import enLogin from './login.json';
import enHome from './home.json';
import enTimer from './timer.json';
import enHistory from './history.json';
import enFields from './fields.json';
import enProfile from './profile.json';
import enManualEntry from './manualEntry.json';
import enEditEntry from './editEntry.json';
import enFuel from './fuel.json';
import enMachines from './machines.json';
import enMachineHours from './machineHours.json';
import enTasks from './tasks.json';
import enWorkers from './workers.json';
import enNotifications from './notifications.json';
import enFeedback from './feedback.json';
import enHarvest from './harvest.json';
import enOutbox from './outbox.json';
import enPeople from './people.json';
import enMonths from './months.json';
import enEntryHistory from './entryHistory.json';
import enForgottenTimer from './forgottenTimer.json';
import enCatalogue from './catalogue.json';
import enReports from './reports.json';
import enUndo from './undo.json';

/**
 * `satisfies` checks the table's shape at compile time but keeps the exact type of the JSON. The
 * catalogue test also holds these keys against the namespace list and the folder's files, so a new
 * file needs an import and an entry.
 */
const tables = {
  common: enCommon,
  login: enLogin,
  home: enHome,
  timer: enTimer,
  history: enHistory,
  fields: enFields,
  profile: enProfile,
  manualEntry: enManualEntry,
  editEntry: enEditEntry,
  fuel: enFuel,
  machines: enMachines,
  machineHours: enMachineHours,
  tasks: enTasks,
  workers: enWorkers,
  notifications: enNotifications,
  feedback: enFeedback,
  harvest: enHarvest,
  outbox: enOutbox,
  people: enPeople,
  months: enMonths,
  entryHistory: enEntryHistory,
  forgottenTimer: enForgottenTimer,
  catalogue: enCatalogue,
  reports: enReports,
  undo: enUndo,
} satisfies LanguageTables;

export default tables;
