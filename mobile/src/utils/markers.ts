import {
  CleaningIcon,
  CombineIcon,
  CultivationIcon,
  FertilizationIcon,
  FruitSortingIcon,
  MachineDefaultIcon,
  OtherIcon,
  RepairIcon,
  SemiTruckIcon,
  SnowPlowingIcon,
  SowingIcon,
  SprayerMachineIcon,
  SprayingIcon,
  TelescopicLoaderIcon,
  TractorIcon,
  TruckIcon,
  type IconComponent,
} from '../icons';
import type { ActivityIconKey } from '@pelmora/core';
import { colors } from '../theme';

interface Marker {
  icon: IconComponent;
  emoji: string;
}

// Keyed by the Estonian names exactly as the server sends them. A Map, so that
// names like "constructor" or "__proto__" cannot reach inherited members.
const activityMarkers = new Map<string, Marker>([
  ['Kultiveerimine', { icon: CultivationIcon, emoji: '🚜' }],
  ['Vilja sorteerimine', { icon: FruitSortingIcon, emoji: '🌾' }],
  ['Külvamine', { icon: SowingIcon, emoji: '🌱' }],
  ['Väetamine', { icon: FertilizationIcon, emoji: '💧' }],
  ['Koristamine', { icon: CleaningIcon, emoji: '🧹' }],
  ['Pritsmine', { icon: SprayingIcon, emoji: '💨' }],
  ['Lumelükkamine', { icon: SnowPlowingIcon, emoji: '\u2744\uFE0F' }],
  ['Remont', { icon: RepairIcon, emoji: '🔧' }],
]);
const otherActivity: Marker = { icon: OtherIcon, emoji: '📋' };

/** The icons a manager may give an activity, by the key the server keeps. */
export const activityIconsByKey: Record<ActivityIconKey, IconComponent> = {
  cultivation: CultivationIcon,
  fruitSorting: FruitSortingIcon,
  sowing: SowingIcon,
  fertilization: FertilizationIcon,
  cleaning: CleaningIcon,
  spraying: SprayingIcon,
  snowPlowing: SnowPlowingIcon,
  repair: RepairIcon,
  other: OtherIcon,
};

const machineMarkers = new Map<string, Marker>([
  ['Traktor', { icon: TractorIcon, emoji: '🚜' }],
  ['Kombain', { icon: CombineIcon, emoji: '🌾' }],
  ['Teleskooplaadur', { icon: TelescopicLoaderIcon, emoji: '\u{1F3D7}\uFE0F' }],
  ['Prits', { icon: SprayerMachineIcon, emoji: '💨' }],
  ['Trossliftveok', { icon: TruckIcon, emoji: '🚛' }],
  ['Sadulveok', { icon: SemiTruckIcon, emoji: '🚚' }],
]);
const otherMachine: Marker = { icon: MachineDefaultIcon, emoji: '🚜' };

function activityMarker(name: string | null | undefined): Marker {
  return (name != null && activityMarkers.get(name)) || otherActivity;
}

function machineMarker(typeName: string | null | undefined): Marker {
  return (typeName != null && machineMarkers.get(typeName)) || otherMachine;
}

/** The icon a manager chose for the activity, else the one its name has. */
export function getActivityIconComponent(name?: string | null, chosen?: string | null): IconComponent {
  const key = chosen as ActivityIconKey | null | undefined;
  return (key != null && Object.hasOwn(activityIconsByKey, key) && activityIconsByKey[key]) || activityMarker(name).icon;
}

export function getActivityEmoji(name?: string | null): string {
  return activityMarker(name).emoji;
}

export function getMachineIconComponent(typeName?: string | null): IconComponent {
  return machineMarker(typeName).icon;
}

export function getMachineEmoji(typeName?: string | null): string {
  return machineMarker(typeName).emoji;
}

/**
 * Colour of an activity's dot, cycling through `activityDots` by id. The remainder
 * keeps the dividend's sign, so ids 0 and below are absent except 1 − 8k; fractional
 * ids fall outside the list and are absent too.
 */
export function getActivityColor(id?: number | null): string | undefined {
  if (id == null) return undefined;
  const r = (id - 1) % colors.activityDots.length;
  return Number.isInteger(r) && r >= 0 ? colors.activityDots[r] : undefined;
}
