import type { SequenceRequest } from 'autocannon';
import type { ScaleFarm } from './scaleFarm.ts';
import { auth, json, type BenchMonth } from './scaleRequests.ts';

/**
 * Hands out distinct workers to the connections of a mixed load, each for one round, so no two
 * run one worker's timer at once. (autocannon starts each round of a connection afresh.)
 */
export function workerPool(workerIndexes: number[]) {
  const free = [...workerIndexes].reverse();
  return {
    take: () => {
      const worker = free.pop();
      if (worker === undefined) throw new Error('more connections than workers with a token');
      return worker;
    },
    release: (worker: number) => free.push(worker),
  };
}

interface MixContext {
  worker?: number;
  entryId?: number;
  tank?: number;
}

/**
 * One round of a phone population's requests, repeated by each connection: 100 requests of
 * which one is the fuel overview, four a timer start and its stop, two refuellings and the rest
 * the reads of the screens. Refuellings go to `tankIds` only, so loads running side by side
 * never share a tank's meter.
 */
export function mixedRound(
  farm: ScaleFarm,
  { year, month, monthQuery }: BenchMonth,
  workers: ReturnType<typeof workerPool>,
  tankIds: number[],
  refused: Map<string, number>,
): SequenceRequest<MixContext>[] {
  const meters = new Map<number, number>();
  const worker = (context: MixContext) => (context.worker ??= workers.take());
  const token = (context: MixContext) => farm.workerTokens[worker(context)]!;
  const read = (path: string): SequenceRequest<MixContext> => ({
    method: 'GET',
    setupRequest: (request, context) => ({ ...request, path, headers: auth(token(context)) }),
  });
  const screenReads = [
    '/api/me',
    `/api/time-entries?${monthQuery}`,
    '/api/machines',
    `/api/hours/monthly-summary?year=${year}&month=${month}`,
    '/api/tasks',
    '/api/fuel-tanks',
  ];
  const start: SequenceRequest<MixContext> = {
    method: 'POST',
    setupRequest: (request, context) => ({
      ...request,
      path: '/api/time-entries/start',
      headers: { ...auth(token(context)), ...json },
      body: JSON.stringify({ activity_id: farm.activityId, description: null, latitude: 58.38, longitude: 26.72, location_name: 'Kaasiku', field_id: null, machine_id: null }),
    }),
    onResponse: (_status, body, context) => {
      context.entryId = (JSON.parse(body) as { id?: number }).id;
    },
  };
  const stop: SequenceRequest<MixContext> = {
    method: 'POST',
    setupRequest: (request, context) => ({
      ...request,
      path: `/api/time-entries/${context.entryId}/stop`,
      headers: { ...auth(token(context)), ...json },
      body: JSON.stringify({ latitude: 58.38, longitude: 26.72, location_name: 'Kaasiku' }),
    }),
  };
  const refuel: SequenceRequest<MixContext> = {
    method: 'POST',
    setupRequest: (request, context) => {
      context.tank ??= worker(context) % tankIds.length;
      const tankId = tankIds[context.tank]!;
      const meterStart = meters.get(tankId) ?? 0;
      const meterEnd = Math.round((meterStart + 10) * 10) / 10;
      meters.set(tankId, meterEnd);
      return {
        ...request,
        path: '/api/fuel-entries',
        headers: { ...auth(token(context)), ...json },
        body: JSON.stringify({ fuel_tank_id: tankId, machine_id: farm.machineIds[0], meter_start: meterStart, meter_end: meterEnd }),
      };
    },
  };
  const overview: SequenceRequest<MixContext> = {
    method: 'GET',
    setupRequest: (request) => ({ ...request, path: '/api/fuel-entries?page=1', headers: auth(farm.managerToken) }),
  };
  const round: SequenceRequest<MixContext>[] = [overview, start, stop, refuel];
  for (let i = 0; round.length < 96; i++) {
    if (i % 10 === 9) {
      round.push(read(`/api/machines/${farm.machineIds[i % farm.machineIds.length]}/logbook`));
    } else round.push(read(screenReads[i % screenReads.length]!));
  }
  round.splice(48, 0, start, stop, refuel);
  round.push(read('/api/me'));
  // Which requests were refused, and how: the run fails on any, and says which.
  return round.map((request, index) => ({
    ...request,
    onResponse: (status, body, context) => {
      if (status < 200 || status >= 300) {
        const what = `${request.method} #${index} ${status} ${body.slice(0, 80)}`;
        refused.set(what, (refused.get(what) ?? 0) + 1);
      }
      request.onResponse?.(status, body, context);
      if (index === round.length - 1 && context.worker !== undefined) {
        workers.release(context.worker);
        context.worker = undefined;
      }
    },
  }));
}
