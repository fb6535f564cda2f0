import type { TFunction } from 'i18next';
import type { MachineListItem as Machine } from '@pelmora/core/records';

/** The category the server gives to implements drawn behind a machine. */
export const IMPLEMENT_CATEGORY = 'haakeseade';

export interface MachineSection {
  key: 'machines' | 'implements';
  /** Shown only when both sections exist. */
  title: string | null;
  data: Machine[];
}

/** Machines first, then implements, each in the server's order; empty sections are left out. */
export function machineSections(machines: readonly Machine[], t: TFunction): MachineSection[] {
  const parts = [
    { key: 'machines' as const, titleKey: 'machines:sectionMachines', data: machines.filter((machine) => machine.category !== IMPLEMENT_CATEGORY) },
    { key: 'implements' as const, titleKey: 'machines:sectionImplements', data: machines.filter((machine) => machine.category === IMPLEMENT_CATEGORY) },
  ].filter((part) => part.data.length > 0);
  const titled = parts.length > 1;
  return parts.map(({ key, titleKey, data }) => ({ key, title: titled ? t(titleKey) : null, data }));
}

/** "2 probleemi"; null when the machine has no open issue. */
export function issueBadgeText(machine: { active_issues?: number | null }, t: TFunction): string | null {
  const count = machine.active_issues ?? 0;
  if (count <= 0) return null;
  return `${count} ${t(count === 1 ? 'machines:issueSingular' : 'machines:issuePlural')}`;
}
