import type { Language } from '../app/languages';

import etCommon from './et/common.json';
import etLogin from './et/login.json';
import etHome from './et/home.json';
import etTimer from './et/timer.json';
import etHistory from './et/history.json';
import etFields from './et/fields.json';
import etProfile from './et/profile.json';
import etManualEntry from './et/manualEntry.json';
import etEditEntry from './et/editEntry.json';
import etFuel from './et/fuel.json';
import etMachines from './et/machines.json';
import etTasks from './et/tasks.json';
import etWorkers from './et/workers.json';
import etNotifications from './et/notifications.json';
import etFeedback from './et/feedback.json';
import etHarvest from './et/harvest.json';

import enCommon from './en/common.json';
import enLogin from './en/login.json';
import enHome from './en/home.json';
import enTimer from './en/timer.json';
import enHistory from './en/history.json';
import enFields from './en/fields.json';
import enProfile from './en/profile.json';
import enManualEntry from './en/manualEntry.json';
import enEditEntry from './en/editEntry.json';
import enFuel from './en/fuel.json';
import enMachines from './en/machines.json';
import enTasks from './en/tasks.json';
import enWorkers from './en/workers.json';
import enNotifications from './en/notifications.json';
import enFeedback from './en/feedback.json';
import enHarvest from './en/harvest.json';

import ruCommon from './ru/common.json';
import ruLogin from './ru/login.json';
import ruHome from './ru/home.json';
import ruTimer from './ru/timer.json';
import ruHistory from './ru/history.json';
import ruFields from './ru/fields.json';
import ruProfile from './ru/profile.json';
import ruManualEntry from './ru/manualEntry.json';
import ruEditEntry from './ru/editEntry.json';
import ruFuel from './ru/fuel.json';
import ruMachines from './ru/machines.json';
import ruTasks from './ru/tasks.json';
import ruWorkers from './ru/workers.json';
import ruNotifications from './ru/notifications.json';
import ruFeedback from './ru/feedback.json';
import ruHarvest from './ru/harvest.json';

export const NAMESPACES = [
  'common',
  'login',
  'home',
  'timer',
  'history',
  'fields',
  'profile',
  'manualEntry',
  'editEntry',
  'fuel',
  'machines',
  'tasks',
  'workers',
  'notifications',
  'feedback',
  'harvest',
] as const;

export type Namespace = (typeof NAMESPACES)[number];

type LanguageTables = Record<Namespace, object>;

const et = {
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
  tasks: etTasks,
  workers: etWorkers,
  notifications: etNotifications,
  feedback: etFeedback,
  harvest: etHarvest,
} satisfies LanguageTables;

const en = {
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
  tasks: enTasks,
  workers: enWorkers,
  notifications: enNotifications,
  feedback: enFeedback,
  harvest: enHarvest,
} satisfies LanguageTables;

const ru = {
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
  tasks: ruTasks,
  workers: ruWorkers,
  notifications: ruNotifications,
  feedback: ruFeedback,
  harvest: ruHarvest,
} satisfies LanguageTables;

/** Every language's namespace tables, in the shape i18next takes as `resources`. */
export const resources: Record<Language, LanguageTables> = { et, en, ru };
