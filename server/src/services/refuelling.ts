import { litresToMl, meterShows, mlBetween, mlToLitres } from '@pelmora/core';
import { invalid } from '../errors.ts';
import type { MessageKey } from '../i18n/index.ts';
import type { Millilitres } from '../db/operationTables.ts';
import type { TankRow } from '../repositories/fuel.ts';
import type { FuelTank } from '../schemas/operations.ts';

export interface Readings {
  meter_start: number;
  meter_end: number;
}

/**
 * The readings and the litres between them, in millilitres, as the phone previewed them. A
 * reading the tank's meter cannot show is refused, and so are litres the tank cannot hold: a
 * reading typed a little below the last one would otherwise count as the meter running round.
 */
export function refuellingMl(tank: TankRow, readings: Readings): { start: Millilitres; end: Millilitres; taken: Millilitres } {
  const max = tank.meter_max_value;
  const refused: Record<string, MessageKey> = {};
  const ml: Partial<Record<keyof Readings, Millilitres>> = {};
  for (const member of ['meter_start', 'meter_end'] as const) {
    const reading = litresToMl(readings[member]);
    if (reading === null) refused[member] = 'fuel.tooManyDecimals';
    else if (!meterShows(reading, max)) refused[member] = 'fuel.readingAboveMax';
    else ml[member] = reading;
  }
  if (Object.keys(refused).length > 0) throw invalid(refused, undefined, { max });
  const start = ml.meter_start!;
  const end = ml.meter_end!;

  const taken = mlBetween(start, end, max);
  if (taken <= 0) throw invalid({ meter_end: 'fuel.nothingTaken' });
  if (tank.capacity_ml !== null && taken > tank.capacity_ml) {
    throw invalid({ meter_end: 'fuel.exceedsCapacity' }, undefined, {
      liters: mlToLitres(taken),
      capacity: mlToLitres(tank.capacity_ml),
    });
  }
  return { start, end, taken };
}

const litresOrNull = (ml: Millilitres | null) => (ml === null ? null : mlToLitres(ml));

/** A tank as the API sends it: what the tank holds only to those who manage it. */
export function tankAnswer(tank: TankRow, withContent: boolean): FuelTank {
  const seen: FuelTank = {
    id: tank.id,
    name: tank.name,
    fuel_type: tank.fuel_type,
    meter_max_value: tank.meter_max_value,
    last_meter_end: litresOrNull(tank.last_meter_end_ml),
  };
  if (!withContent) return seen;
  return {
    ...seen,
    capacity_liters: litresOrNull(tank.capacity_ml),
    current_liters: litresOrNull(tank.current_ml),
    content_needs_check: tank.content_needs_check === 1,
  };
}
