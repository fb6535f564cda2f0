import { Type } from '@sinclair/typebox';
import { Id, PageParams, WholeNumber } from './common.ts';

export {
  AttachmentSchema,
  FeedbackAnswer,
  FuelEntrySchema,
  FuelTankSchema,
  HarvestSchema,
  LogbookEntrySchema,
  MachineHoursSchema,
  MachineListItemSchema,
  ReadingSchema,
  ServiceDueSchema,
  ServiceIntervalSchema,
  TaskSchema,
  type MachineListItem,
  type FuelTank,
  type FuelEntry,
  type LogbookEntry,
  type Task,
  type Harvest,
} from '@pelmora/core/records';

export {
  FeedbackBody,
  feedbackCategories,
  issuePriorities,
  logbookTypes,
  NewFuelEntryBody,
  NewHarvestBody,
  NewLogbookEntryBody,
  NewServiceIntervalBody,
  ReopenIssueBody,
  ReportIssueBody,
  TaskStatusBody,
  taskStatuses,
  type NewFuelEntry,
  type NewLogbookEntry,
  type NewServiceInterval,
} from '@pelmora/core/requests';

export const FuelEntryQuery = Type.Object(PageParams);

export const ServiceIntervalParams = Type.Object({ id: Id, interval: Id });

/** One page of a machine's logbook: its open issues first, then the rest, newest first in each. */
export const LogbookQuery = Type.Object(PageParams);

export const LogbookEntryParams = Type.Object({
  id: Id,
  entry: Id,
});

export const PhotoParams = Type.Object({ id: Id });

export const PhotoQuery = Type.Object({
  // Unix seconds; unsigned 32 bits reach past the year 2100.
  expires: WholeNumber(0, 4_294_967_295),
  signature: Type.String({ pattern: '^[A-Za-z0-9_-]{43}$' }),
});

export const HarvestQuery = Type.Object({ field_id: Type.Optional(Id) });
