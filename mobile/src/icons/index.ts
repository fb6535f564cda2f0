/*
 * Gathers the icons from the activity, machine and tab drawings into one place to import from.
 * They can be imported singly or looked up by name in `icons`, from whose keys the type of valid
 * names is derived.
 */
import {
  CleaningIcon,
  CultivationIcon,
  FertilizationIcon,
  FruitSortingIcon,
  OtherIcon,
  RepairIcon,
  SnowPlowingIcon,
  SowingIcon,
  SprayingIcon,
} from './activityIcons';
import {
  CombineIcon,
  MachineDefaultIcon,
  SemiTruckIcon,
  SprayerMachineIcon,
  TelescopicLoaderIcon,
  TractorIcon,
  TruckIcon,
} from './machineIcons';
import { EmployeesIcon, FieldIcon, FuelIcon, HistoryIcon, HomeIcon, ProfileIcon, TimerIcon } from './tabIcons';
import type { IconComponent } from './types';

export type { IconComponent, IconProps } from './types';
export {
  CleaningIcon,
  CombineIcon,
  CultivationIcon,
  EmployeesIcon,
  FertilizationIcon,
  FieldIcon,
  FruitSortingIcon,
  FuelIcon,
  HistoryIcon,
  HomeIcon,
  MachineDefaultIcon,
  OtherIcon,
  ProfileIcon,
  RepairIcon,
  SemiTruckIcon,
  SnowPlowingIcon,
  SowingIcon,
  SprayerMachineIcon,
  SprayingIcon,
  TelescopicLoaderIcon,
  TimerIcon,
  TractorIcon,
  TruckIcon,
};

/**
 * `satisfies` checks that each value is an icon component yet keeps the exact keys. Annotating the
 * constant as a `Record<string, …>` instead would widen `IconName` to any string. A new icon also
 * needs a row in the icon test, which compares the key sets.
 */
export const icons = {
  HomeIcon,
  TimerIcon,
  HistoryIcon,
  EmployeesIcon,
  ProfileIcon,
  CultivationIcon,
  FruitSortingIcon,
  SowingIcon,
  FertilizationIcon,
  CleaningIcon,
  SprayingIcon,
  SnowPlowingIcon,
  RepairIcon,
  OtherIcon,
  TractorIcon,
  CombineIcon,
  TelescopicLoaderIcon,
  SprayerMachineIcon,
  TruckIcon,
  SemiTruckIcon,
  MachineDefaultIcon,
  FuelIcon,
  FieldIcon,
} as const satisfies Record<string, IconComponent>;

export type IconName = keyof typeof icons;
