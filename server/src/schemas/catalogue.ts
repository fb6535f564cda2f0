import { Type, type Static } from '@sinclair/typebox';
import {
  CatalogueActivitySchema,
  CatalogueFieldSchema,
  CatalogueMachineSchema,
  CatalogueTankSchema,
  CatalogueTaskSchema,
  FieldImportAnswer,
  TankEventSchema,
} from '@pelmora/core/records';
import { Text } from './common.ts';

export {
  CatalogueActivitySchema,
  CatalogueFieldSchema,
  CatalogueMachineSchema,
  CatalogueTankSchema,
  CatalogueTaskSchema,
  FieldImportAnswer,
  TankEventSchema,
};
export { machineKinds } from '@pelmora/core/records';

export {
  ActivityChangeBody,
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

export const CatalogueQuery = Type.Object({ search: Type.Optional(Text({ maxLength: 120 })) });

export type CatalogueField = Static<typeof CatalogueFieldSchema>;
export type CatalogueActivity = Static<typeof CatalogueActivitySchema>;
export type CatalogueMachine = Static<typeof CatalogueMachineSchema>;
export type CatalogueTank = Static<typeof CatalogueTankSchema>;
export type TankEvent = Static<typeof TankEventSchema>;
export type FieldImportAnswer = Static<typeof FieldImportAnswer>;
export type CatalogueTask = Static<typeof CatalogueTaskSchema>;
