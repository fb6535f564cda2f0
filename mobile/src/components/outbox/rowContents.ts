import { litresBetween } from '@pelmora/core';
import type { TFunction } from 'i18next';
import type { FuelTank } from '../../api/fuel';
import type { TimerLists } from '../../context/TimerContext';
import type { OutboxRow } from '../../outbox/types';
import { formatDate } from '../../utils/dateFacility';
import { formatLiters } from '../../utils/fuel';

const time = (instant: string) => formatDate(instant, 'DD.MM HH:mm');
const nameIn = (list: { id: number; name: string }[], id: number | null | undefined) =>
  id == null ? null : (list.find((item) => item.id === id)?.name ?? null);

function joined(parts: Array<string | null | undefined | false>): string {
  return parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(' · ');
}

/**
 * What a waiting or refused row records, in one line for the list of what waits: enough for the
 * worker to tell one row from another before keeping, sending again or discarding it. Names of
 * activities, fields and machines come from the lists the phone knows; empty when nothing more
 * than the row's kind and time can be said.
 */
export function outboxRowContents(row: OutboxRow, t: TFunction, lists: TimerLists, tanks: readonly FuelTank[] = []): string {
  switch (row.operation) {
    case 'timer.start': {
      const start = row.payload;
      const until = start.stop ? `${time(row.happenedAt)}–${formatDate(start.stop.stopped_at, 'HH:mm')}` : time(row.happenedAt);
      return joined([start.shown?.activity.name, start.shown?.field?.name, start.shown?.machine?.name, until, start.description]);
    }
    case 'entry.create': {
      const entry = row.payload;
      return joined([
        nameIn(lists.activities, entry.activity_id),
        nameIn(lists.fields, entry.field_id),
        nameIn(lists.machines, entry.machine_id),
        `${time(entry.started_at)}–${formatDate(entry.stopped_at, 'HH:mm')}`,
        entry.description,
      ]);
    }
    case 'entry.correct': {
      const { changes } = row.payload;
      return joined([
        nameIn(lists.activities, changes.activity_id),
        changes.started_at && `${t('outbox:contents.from')} ${time(changes.started_at)}`,
        changes.stopped_at && `${t('outbox:contents.until')} ${time(changes.stopped_at)}`,
        changes.description,
      ]);
    }
    case 'fuel.create': {
      const fuel = row.payload;
      const tank = tanks.find((candidate) => candidate.id === fuel.fuel_tank_id);
      const litres = tank ? litresBetween(fuel.meter_start, fuel.meter_end, tank.meter_max_value) : null;
      return joined([
        tank?.name,
        nameIn(lists.machines, fuel.machine_id),
        // The litres need the tank's meter, which may have rolled over between the readings.
        litres !== null && formatLiters(litres),
        `${t('outbox:contents.meter')} ${fuel.meter_start} → ${fuel.meter_end}`,
      ]);
    }
    case 'harvest.create': {
      const harvest = row.payload;
      return joined([
        nameIn(lists.fields, harvest.field_id),
        harvest.harvested_on,
        harvest.yield_tonnes === null ? null : `${harvest.yield_tonnes} t`,
        harvest.moisture_percent === null ? null : `${harvest.moisture_percent} %`,
        harvest.notes,
      ]);
    }
    case 'logbook.create': {
      const { machineId, entry, photos = [] } = row.payload;
      const sent = row.sentParts?.length ?? 0;
      // How far the upload got: photos go one at a time, and a resend goes on from there.
      const count = sent > 0 ? `${sent}/${photos.length} ${t('outbox:contents.photosSent')}` : String(photos.length);
      return joined([nameIn(lists.machines, machineId), entry.description, photos.length > 0 && `${t('outbox:contents.photos')}: ${count}`]);
    }
    case 'task.status': {
      const { status } = row.payload;
      return t(`outbox:contents.taskStatus.${status}`);
    }
    case 'feedback.create':
      return row.payload.message;
    default:
      return '';
  }
}
