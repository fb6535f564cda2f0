import { litresToMl, mlToLitres } from '@pelmora/core';
import type { Db } from '../db/database.ts';
import { invalid, notFound } from '../errors.ts';
import { recordChange } from '../repositories/changeLog.ts';
import { lockFuelTank } from '../repositories/fuel.ts';
import { insertTankEvent } from '../repositories/tankEvents.ts';
import type { CatalogueTank } from '../schemas/catalogue.ts';
import { findRecord, snapshot, tankKind } from './catalogue.ts';
import type { Actor } from './people.ts';
import { blankToNull } from './text.ts';

export interface LevelChange {
  kind: 'delivery' | 'dip';
  /** Litres delivered, or the content a dip measured. */
  liters: number;
  note?: string | null;
}

/**
 * A delivery adds its litres to what the tank holds (unknown stays unknown); a dip sets the
 * content to what was measured, keeps the difference and clears the mark a refuelling beyond
 * the recorded content left. Neither may leave more in the tank than it holds. Both go into
 * the tank's history and the change log.
 */
export async function changeTankLevel(trx: Db, actor: Actor, tankId: number, change: LevelChange, now: Date): Promise<CatalogueTank> {
  const tank = await lockFuelTank(trx, actor.farmId, tankId);
  if (!tank) throw notFound();
  const ml = litresToMl(change.liters);
  if (ml === null) throw invalid({ liters: 'catalogue.tooManyDecimals' });
  const recorded = tank.current_ml === null ? null : Number(tank.current_ml);
  const content = change.kind === 'dip' ? ml : recorded === null ? null : recorded + ml;
  if (tank.capacity_ml !== null && content !== null && content > Number(tank.capacity_ml)) {
    throw invalid({ liters: 'catalogue.aboveCapacity' }, undefined, { capacity: mlToLitres(Number(tank.capacity_ml)) });
  }

  const before = await findRecord(trx, tankKind, actor.farmId, tankId);
  await insertTankEvent(trx, {
    farm_id: actor.farmId,
    fuel_tank_id: tankId,
    user_id: actor.userId,
    kind: change.kind,
    amount_ml: ml,
    difference_ml: change.kind === 'dip' && recorded !== null ? ml - recorded : null,
    note: blankToNull(change.note),
    recorded_at: now.toISOString(),
  });
  await trx
    .updateTable('fuel_tanks')
    .set({ current_ml: content, ...(change.kind === 'dip' && { content_needs_check: 0 }) })
    .where('id', '=', tankId)
    .execute();
  const after = await findRecord(trx, tankKind, actor.farmId, tankId);
  await recordChange(trx, { ...actor, entityKind: tankKind.entityKind, entityId: tankId, before: snapshot(before), after: snapshot(after) }, now);
  return after;
}
