/*
 * Registers the endpoint groups on the instance it is given, one after another. Each call is
 * awaited, so a group's plugin function has run before the next one starts, and a group that fails
 * to load rejects the whole function. Order matters where a group reads something from the
 * instance while it loads.
 */
import type { FastifyInstance } from 'fastify';
import photos from '../plugins/photos.ts';
import catalogueRoutes from './catalogue.ts';
import farmRoutes from './farm.ts';
import farmListRoutes from './farmLists.ts';
import feedbackRoutes from './feedback.ts';
import forgottenTimerRoutes from './forgottenTimers.ts';
import fuelRoutes from './fuel.ts';
import harvestRoutes from './harvests.ts';
import hoursExportRoutes from './hoursExport.ts';
import machineHoursRoutes from './machineHours.ts';
import machineRoutes from './machines.ts';
import peopleRoutes from './people.ts';
import photoRoutes from './photos.ts';
import pushTokenRoutes from './pushTokens.ts';
import reportRoutes from './reports.ts';
import setupRoutes from './setup.ts';
import sessionRoutes from './session.ts';
import taskRoutes from './tasks.ts';
import timeEntryRoutes from './timeEntries.ts';
import weatherRoutes from './weather.ts';
import workerRoutes from './workers.ts';
import workMonthRoutes from './workMonths.ts';

/**
 * Every endpoint group under /api, one module each. All of them require a bearer token
 * unless a route says `config: { public: true }`.
 */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(setupRoutes);
  await app.register(sessionRoutes);
  await app.register(farmRoutes);
  await app.register(peopleRoutes);
  await app.register(catalogueRoutes);
  await app.register(pushTokenRoutes);
  await app.register(farmListRoutes);
  await app.register(timeEntryRoutes);
  await app.register(workerRoutes);
  await app.register(workMonthRoutes);
  await app.register(hoursExportRoutes);
  await app.register(reportRoutes);
  await app.register(forgottenTimerRoutes);
  await app.register(weatherRoutes);
  // Has to stay ahead of machineRoutes, which takes photos from the instance while it loads, not
  // per request, and would otherwise hold undefined for good.
  await app.register(photos);
  await app.register(machineRoutes);
  await app.register(machineHoursRoutes);
  await app.register(photoRoutes);
  // The feature check that this group adds as a hook does not reach the groups registered beside
  // it, because Fastify gives each plugin its own scope.
  await app.register(fuelRoutes);
  await app.register(taskRoutes);
  await app.register(harvestRoutes);
  await app.register(feedbackRoutes);
}
