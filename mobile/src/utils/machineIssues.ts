import type { MachineListItem as Machine } from '@pelmora/core/records';

/** Open issues over all the machines; a missing count counts as none. */
export function openIssueCount(machines: readonly Pick<Machine, 'active_issues'>[]): number {
  return machines.reduce((sum, machine) => sum + (machine.active_issues ?? 0), 0);
}
