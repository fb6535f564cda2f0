import type { TFunction } from 'i18next';
import type { MachineListItem as Machine, MachineHours, ServiceInterval } from '@pelmora/core/records';

type ServiceStatus = ServiceInterval['status'];
import { decimalValue, sanitizeDecimal } from './decimal';
import { LOGBOOK_TINTS, type BadgeColors } from './logbook';
import { IMPLEMENT_CATEGORY } from './machines';
import { roundHalfUp } from './rounding';
import { localDecimal } from './units';

/** Implements have no engine of their own. */
export const hasHourMeter = (machine: Pick<Machine, 'category'> | undefined) =>
  machine !== undefined && machine.category !== IMPLEMENT_CATEGORY;

/** Hours with one decimal and a point: "1203.5". */
export const formatHours = (hours: number) => localDecimal(roundHalfUp(hours, 1).toFixed(1));

/** Due soon and overdue take the colours of a warning and of an open issue. */
export const SERVICE_TINTS: Record<ServiceStatus, BadgeColors> = {
  ok: LOGBOOK_TINTS.green,
  soon: LOGBOOK_TINTS.amber,
  overdue: LOGBOOK_TINTS.red,
};

/** The machine list's service badge; null while no service is due. */
export function serviceBadge(machine: Machine, t: TFunction): { text: string; tint: BadgeColors } | null {
  const due = machine.service_due;
  if (!due) return null;
  return { text: t(due.status === 'overdue' ? 'machineHours:serviceOverdue' : 'machineHours:serviceSoon'), tint: SERVICE_TINTS[due.status] };
}

/** How many machines have a service due soon or overdue. */
export const machinesDueCount = (machines: readonly Machine[]) => machines.filter((machine) => machine.service_due).length;

/** The timer's one-line warning for a machine whose service is overdue; null otherwise. */
export function overdueWarning(machine: Machine | undefined, t: TFunction): string | null {
  if (machine?.service_due?.status !== 'overdue') return null;
  return `${machine.name}: ${t('machineHours:timerOverdueWarning')} (${machine.service_due.name})`;
}

/** "1203.5 h". */
export const hoursText = (hours: number, t: TFunction) => `${formatHours(hours)} ${t('machineHours:hoursUnit')}`;

/** "Interval: 250.0 h · 12 mo.". */
export function intervalPeriod(interval: ServiceInterval, t: TFunction): string {
  const parts = [
    interval.every_hours !== null && hoursText(interval.every_hours, t),
    interval.every_months !== null && `${interval.every_months} ${t('machineHours:monthsUnit')}`,
  ].filter(Boolean);
  return `${t('machineHours:periodLabel')} ${parts.join(' · ')}`;
}

/** "Left: 10.0 h · Left: 30 d"; a part past its due says by how much. */
export function intervalRemaining(interval: ServiceInterval, t: TFunction): string {
  const part = (left: number, amount: string) => `${t(left < 0 ? 'machineHours:overLabel' : 'machineHours:leftLabel')} ${amount}`;
  const parts: string[] = [];
  if (interval.hours_left !== null) parts.push(part(interval.hours_left, hoursText(Math.abs(interval.hours_left), t)));
  if (interval.days_left !== null) {
    parts.push(
      interval.days_left === 0
        ? t('machineHours:dueToday')
        : part(interval.days_left, `${Math.abs(interval.days_left)} ${t('machineHours:daysUnit')}`),
    );
  }
  return parts.join(' · ');
}

const STATUS_KEYS: Record<ServiceStatus, string> = {
  ok: 'machineHours:statusOk',
  soon: 'machineHours:statusSoon',
  overdue: 'machineHours:statusOverdue',
};

export const statusLabel = (status: ServiceStatus, t: TFunction) => t(STATUS_KEYS[status]);

/** "Fuel: 12.50 L/h", or that it is not known yet. */
export function litersPerHourText(hours: MachineHours, t: TFunction): string {
  return hours.liters_per_hour === null
    ? t('machineHours:litersPerHourUnknown')
    : `${t('machineHours:litersPerHour')} ${localDecimal(hours.liters_per_hour.toFixed(2))} ${t('machineHours:litersPerHourUnit')}`;
}

/** The request members of a typed reading: none when nothing was typed. */
export function readingMembers(text: string, replaced: boolean): { engine_hours?: number; meter_replaced?: boolean } {
  const hours = decimalValue(text);
  if (hours === null) return {};
  return replaced ? { engine_hours: hours, meter_replaced: true } : { engine_hours: hours };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export interface IntervalForm {
  name: string;
  everyHours: string;
  everyMonths: string;
  hoursSince: string;
  lastDate: string;
}

/**
 * The interval a manager's form describes, its last service counted back from the machine's
 * hours now; null when it lacks a name, a period, or holds a date not written as one.
 */
export function newInterval(form: IntervalForm, hoursNow: number) {
  // A decimal comma is read as the meter fields read it.
  const number = (text: string) => decimalValue(sanitizeDecimal(text));
  const name = form.name.trim();
  const everyHours = number(form.everyHours);
  const months = number(form.everyMonths);
  const everyMonths = months === null ? null : Math.trunc(months);
  const lastDate = form.lastDate.trim();
  if (!name || (everyHours === null && everyMonths === null)) return null;
  if ((everyHours !== null && everyHours <= 0) || (everyMonths !== null && everyMonths <= 0)) return null;
  if (lastDate !== '' && !DAY.test(lastDate)) return null;
  const since = number(form.hoursSince);
  return {
    name,
    every_hours: everyHours,
    every_months: everyMonths,
    ...(since !== null && { last_done_hours: roundHalfUp(hoursNow - since, 1) }),
    ...(lastDate !== '' && { last_done_on: lastDate }),
  };
}
