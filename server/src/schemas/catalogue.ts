/*
 * Gathers the catalogue's record and request schemas from the core package under one import path,
 * and adds the search query the server needs.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FieldImportAnswer as FieldImportAnswerSchema } from '@pelmora/core/records';
import { Text } from './common.ts';

export {
  CatalogueActivitySchema,
  CatalogueFieldSchema,
  CatalogueMachineSchema,
  CatalogueTankSchema,
  CatalogueTaskSchema,
  FieldImportAnswer,
  machineKinds,
  TankEventSchema,
  type CatalogueActivity,
  type CatalogueField,
  type CatalogueMachine,
  type CatalogueTank,
  type CatalogueTask,
  type TankEvent,
} from '@pelmora/core/records';

export {
  ActivityChangeBody,
  catalogueBodies,
  DeliveryBody,
  DipBody,
  FieldChangeBody,
  FieldImportBody,
  importFormats,
  MachineChangeBody,
  NewActivityBody,
  NewFieldBody,
  NewMachineBody,
  NewTankBody,
  NewTaskBody,
  TankChangeBody,
  TaskChangeBody,
} from '@pelmora/core/requests';

/**
 * Leaving search out is valid; a text over 120 characters fails validation.
 */
export const CatalogueQuery = Type.Object({ search: Type.Optional(Text({ maxLength: 120 })) });

/**
 * Derived from the schema, so type and validation cannot drift apart. The schema is imported under
 * another name to keep this one free for the type.
 */
export type FieldImportAnswer = Static<typeof FieldImportAnswerSchema>;
