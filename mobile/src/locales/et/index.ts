/*
 * Joins the Estonian JSON files into one table, keyed by namespace, and exports it as the default.
 * The catalogue test takes this table as the reference, so a key added, renamed or removed in
 * these files needs the same change in English and Russian.
 */
import type { LanguageTables } from '../namespaces';

import etCommon from './common.json';
import etLogin from './login.json';
import etHome from './home.json';
import etTimer from './timer.json';
import etHistory from './history.json';
import etFields from './fields.json';
import etProfile from './profile.json';
import etManualEntry from './manualEntry.json';
import etEditEntry from './editEntry.json';
import etFuel from './fuel.json';
import etMachines from './machines.json';
import etMachineHours from './machineHours.json';
import etTasks from './tasks.json';
import etWorkers from './workers.json';
import etNotifications from './notifications.json';
import etFeedback from './feedback.json';
import etHarvest from './harvest.json';
import etOutbox from './outbox.json';
import etPeople from './people.json';
import etMonths from './months.json';
import etEntryHistory from './entryHistory.json';
import etForgottenTimer from './forgottenTimer.json';
import etCatalogue from './catalogue.json';
import etReports from './reports.json';
import etUndo from './undo.json';

/**
 * The length of a list is part of what the other languages must match, not just its key.
 * `satisfies` checks the namespaces' shape without replacing the precise JSON types by the general
 * one.
 */
const tables = {
  common: etCommon,
  login: etLogin,
  home: etHome,
  timer: etTimer,
  history: etHistory,
  fields: etFields,
  profile: etProfile,
  manualEntry: etManualEntry,
  editEntry: etEditEntry,
  fuel: etFuel,
  machines: etMachines,
  machineHours: etMachineHours,
  tasks: etTasks,
  workers: etWorkers,
  notifications: etNotifications,
  feedback: etFeedback,
  harvest: etHarvest,
  outbox: etOutbox,
  people: etPeople,
  months: etMonths,
  entryHistory: etEntryHistory,
  forgottenTimer: etForgottenTimer,
  catalogue: etCatalogue,
  reports: etReports,
  undo: etUndo,
} satisfies LanguageTables;

export default tables;
