/*
 * Turns catalogue records into form drafts, and drafts into request bodies, with one KindForm for
 * each kind collected in kindForms. draftOf fills a Draft from a record or with starting values;
 * bodyOf reads it back through small helpers run inside checked. A helper that meets bad input
 * throws a Problem, which checked turns into a { problem } result, so a body comes out whole or
 * not at all. Checks run in the order written, and the first to fail decides the message. The
 * columns supply the values sortedBy compares. No state is kept between calls.
 */
import { activityDotColors, activityIconKeys } from '@pelmora/core';
import type {
  CatalogueActivity,
  CatalogueField,
  CatalogueKind,
  CatalogueMachine,
  CatalogueRecords,
  CatalogueTank,
  CatalogueTask,
} from '@pelmora/core/records';
import type {
  CatalogueBodies,
  CatalogueChangeBodies,
  NewActivityBody,
  NewFieldBody,
  NewMachineBody,
  NewTankBody,
  NewTaskBody,
} from '@pelmora/core/requests';

/** What a catalogue form holds while it is typed: texts, switches and a list of chosen people. */
export type Draft = Record<string, string | boolean | number[] | null>;

/**
 * Names the kind of control, not the type of the value: 'decimal' and 'whole' inputs are still
 * held as text in the draft and become numbers in bodyOf.
 */
export type InputKind =
  | 'text'
  | 'multiline'
  | 'decimal'
  | 'whole'
  | 'day'
  | 'time'
  | 'machineKind'
  | 'switch'
  | 'color'
  | 'icon'
  | 'activity'
  | 'field'
  | 'assignees'
  /** Fills `latitude` and `longitude` from the phone's position. */
  | 'myPosition';

/** One input of a form, in the order Tab moves through them; its label is `catalogue:labels.<key>`. */
export interface FormInput {
  /**
   * Also the name of the draft member the input edits, so it must match what draftOf writes and
   * bodyOf reads. 'myPosition' has no member of its own, as it fills two others.
   */
  key: string;
  input: InputKind;
  /** Only when creating (a tank's first content; later changes are deliveries and dips). */
  createOnly?: boolean;
}

/** A column of the wide table, sortable by its value; its heading is `catalogue:labels.<key>`. */
export interface Column<R> {
  key: string;
  /**
   * The type matters for sorting: two numbers compare by size, anything else as text, and null or
   * '' counts as blank.
   */
  value(record: R): string | number | null;
}

/**
 * Exactly one of the two members is present, so callers tell the cases apart by which one is
 * there.
 */
export type Checked<B> = { body: B } | { problem: string };

/**
 * R is the record as it is read and B the body that is sent; the draft between them uses the
 * form's own keys, such as area for area_hectares.
 */
export interface KindForm<R, B> {
  inputs: FormInput[];
  columns: Column<R>[];
  /** The form of a record, or of a new one. */
  draftOf(record: R | null): Draft;
  /** What is sent, or the catalogue key of what to fix first. */
  bodyOf(draft: Draft, creating: boolean): Checked<B>;
  title(record: R): string;
}

/**
 * A missing or null member becomes '', so the helpers below have a single blank case to handle.
 */
const text = (draft: Draft, key: string) => String(draft[key] ?? '').trim();
const orNull = (value: string) => (value === '' ? null : value);
/**
 * Tests for null and not for falsiness, so a 0 is shown as '0' and not as a blank.
 */
const shown = (value: number | string | null) => (value === null ? '' : String(value));

/**
 * A class of its own lets checked tell a refused input from a programming error; its message is a
 * catalogue key, not readable text.
 */
class Problem extends Error {}

/** A typed number with a decimal comma or point; null when blank. */
function number(draft: Draft, key: string, problem: string): number | null {
  // Replaces the first comma only: '12,5' becomes '12.5', while '1,2,3' becomes '1.2,3' and fails
  // the pattern below.
  const typed = text(draft, key).replace(',', '.');
  if (typed === '') return null;
  // Number alone would also accept forms such as '1e3' or '0x10'. The pattern wants digits on both
  // sides of the point, so '12.' and ',5' are refused, as is '12 ha'.
  if (!/^-?\d+(\.\d+)?$/.test(typed)) throw new Problem(problem);
  return Number(typed);
}

/** The draft's choice when it is one of the values the server takes, null otherwise. */
function chosen<T extends string>(draft: Draft, key: string, values: readonly T[]): T | null {
  return values.find((value) => value === draft[key]) ?? null;
}

function required(draft: Draft, key: string): string {
  const value = text(draft, key);
  // The problem key is built from the draft key: a blank fuelType gives
  // 'problems.fuelTypeRequired'. A new required input therefore needs its own text under that
  // name.
  if (value === '') throw new Problem(`problems.${key}Required`);
  return value;
}

function day(draft: Draft, key: string): string | null {
  const value = text(draft, key);
  // Tests the written form, four, two and two digits with hyphens, so '03.05.2025' is refused; a
  // blank passes and becomes null.
  if (value !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(value)) throw new Problem('problems.day');
  return orNull(value);
}

/** Runs the checks of one form; the first problem found is what the manager is told. */
function checked<B>(build: () => B): Checked<B> {
  try {
    return { body: build() };
  } catch (error) {
    // Anything that is not a Problem is thrown on, so a real error is not shown as a form message.
    if (error instanceof Problem) return { problem: error.message };
    throw error;
  }
}

export const fieldForm: KindForm<CatalogueField, NewFieldBody> = {
  inputs: [
    { key: 'name', input: 'text' },
    { key: 'area', input: 'decimal' },
    { key: 'crop', input: 'text' },
    { key: 'latitude', input: 'decimal' },
    { key: 'longitude', input: 'decimal' },
    { key: 'myPosition', input: 'myPosition' },
  ],
  columns: [
    { key: 'name', value: (field) => field.name },
    { key: 'area', value: (field) => field.area_hectares },
    { key: 'crop', value: (field) => field.crop },
    { key: 'latitude', value: (field) => field.latitude },
    { key: 'longitude', value: (field) => field.longitude },
  ],
  draftOf: (field) => ({
    name: field?.name ?? '',
    area: shown(field?.area_hectares ?? null),
    crop: field?.crop ?? '',
    latitude: shown(field?.latitude ?? null),
    longitude: shown(field?.longitude ?? null),
  }),
  bodyOf: (draft) =>
    checked(() => {
      // The position is read first, so a draft with both a bad coordinate and a blank name reports
      // the position.
      const latitude = number(draft, 'latitude', 'problems.position');
      const longitude = number(draft, 'longitude', 'problems.position');
      // Both coordinates or neither: '58.3' with a blank longitude is refused, two blanks are sent
      // as null and null.
      if ((latitude === null) !== (longitude === null)) throw new Problem('problems.position');
      return {
        name: required(draft, 'name'),
        area_hectares: number(draft, 'area', 'problems.number'),
        crop: orNull(text(draft, 'crop')),
        latitude,
        longitude,
      };
    }),
  title: (field) => field.name,
};

export const activityForm: KindForm<CatalogueActivity, NewActivityBody> = {
  inputs: [
    { key: 'name', input: 'text' },
    { key: 'description', input: 'multiline' },
    { key: 'markerColor', input: 'color' },
    { key: 'markerIcon', input: 'icon' },
    { key: 'order', input: 'whole' },
  ],
  columns: [
    { key: 'name', value: (activity) => activity.name },
    { key: 'order', value: (activity) => activity.sort_order },
    { key: 'description', value: (activity) => activity.description },
  ],
  // Colour and icon start as null, not '', because they are picked from a list and null stands for
  // no choice.
  draftOf: (activity) => ({
    name: activity?.name ?? '',
    description: activity?.description ?? '',
    markerColor: activity?.marker_color ?? null,
    markerIcon: activity?.marker_icon ?? null,
    order: shown(activity?.sort_order ?? null),
  }),
  bodyOf: (draft) =>
    checked(() => {
      const order = number(draft, 'order', 'problems.whole');
      // number lets signs and decimals through, so '1,5' and '-1' are turned down here; 0 is
      // accepted.
      if (order !== null && (!Number.isInteger(order) || order < 0)) throw new Problem('problems.whole');
      // A blank order leaves sort_order out of the body altogether, whereas a blank description is
      // sent as null. A colour or icon outside the shared lists is sent as null too.
      return {
        name: required(draft, 'name'),
        description: orNull(text(draft, 'description')),
        marker_color: chosen(draft, 'markerColor', activityDotColors),
        marker_icon: chosen(draft, 'markerIcon', activityIconKeys),
        ...(order !== null && { sort_order: order }),
      };
    }),
  title: (activity) => activity.name,
};

export const machineForm: KindForm<CatalogueMachine, NewMachineBody> = {
  inputs: [
    { key: 'name', input: 'text' },
    { key: 'kind', input: 'machineKind' },
    { key: 'type', input: 'text' },
    { key: 'model', input: 'text' },
    { key: 'registration', input: 'text' },
    { key: 'nextMaintenance', input: 'day' },
  ],
  columns: [
    { key: 'name', value: (machine) => machine.name },
    { key: 'kind', value: (machine) => machine.kind },
    { key: 'type', value: (machine) => machine.type },
    { key: 'registration', value: (machine) => machine.registration_number },
    { key: 'nextMaintenance', value: (machine) => machine.next_maintenance_on },
  ],
  draftOf: (machine) => ({
    name: machine?.name ?? '',
    kind: machine?.kind ?? 'machine',
    type: machine?.type ?? '',
    model: machine?.model ?? '',
    registration: machine?.registration_number ?? '',
    nextMaintenance: machine?.next_maintenance_on ?? '',
  }),
  // Any kind other than 'implement' is sent as 'machine', which matches the value a new draft
  // starts with.
  bodyOf: (draft) =>
    checked(() => ({
      name: required(draft, 'name'),
      kind: draft.kind === 'implement' ? 'implement' : 'machine',
      type: orNull(text(draft, 'type')),
      model: orNull(text(draft, 'model')),
      registration_number: orNull(text(draft, 'registration')),
      next_maintenance_on: day(draft, 'nextMaintenance'),
    })),
  title: (machine) => machine.name,
};

export const tankForm: KindForm<CatalogueTank, NewTankBody> = {
  inputs: [
    { key: 'name', input: 'text' },
    { key: 'fuelType', input: 'text' },
    { key: 'capacity', input: 'decimal' },
    { key: 'meterMax', input: 'whole' },
    { key: 'meterReading', input: 'decimal' },
    { key: 'content', input: 'decimal', createOnly: true },
  ],
  columns: [
    { key: 'name', value: (tank) => tank.name },
    { key: 'fuelType', value: (tank) => tank.fuel_type },
    { key: 'content', value: (tank) => tank.current_liters },
    { key: 'capacity', value: (tank) => tank.capacity_liters },
    { key: 'meterReading', value: (tank) => tank.meter_reading },
  ],
  // A new tank starts with 999999 in meterMax, because bodyOf refuses a blank there; the other
  // numbers start blank.
  draftOf: (tank) => ({
    name: tank?.name ?? '',
    fuelType: tank?.fuel_type ?? '',
    capacity: shown(tank?.capacity_liters ?? null),
    meterMax: shown(tank?.meter_max_value ?? 999999),
    meterReading: shown(tank?.meter_reading ?? null),
    content: shown(tank?.current_liters ?? null),
  }),
  bodyOf: (draft, creating) =>
    checked(() => {
      const meterMax = number(draft, 'meterMax', 'problems.whole');
      // Unlike the other numbers of this form, this one may not be blank, and it must be a whole
      // number of at least 1.
      if (meterMax === null || !Number.isInteger(meterMax) || meterMax < 1) throw new Problem('problems.whole');
      // draftOf fills content for an existing tank as well, so the creating flag, not a blank, is
      // what keeps current_liters out of an edit. On creation a blank content is sent as null.
      return {
        name: required(draft, 'name'),
        fuel_type: required(draft, 'fuelType'),
        capacity_liters: number(draft, 'capacity', 'problems.number'),
        meter_max_value: meterMax,
        meter_reading: number(draft, 'meterReading', 'problems.number'),
        ...(creating && { current_liters: number(draft, 'content', 'problems.number') }),
      };
    }),
  title: (tank) => tank.name,
};

/**
 * The dueDate column joins day and time into one text, such as '2025-05-03 08:30', so rows sort by
 * day and then by time. A cancelled task shows 'cancelled' in place of its status.
 */
export const taskForm: KindForm<CatalogueTask, NewTaskBody> = {
  inputs: [
    { key: 'title', input: 'text' },
    { key: 'description', input: 'multiline' },
    { key: 'activity', input: 'activity' },
    { key: 'field', input: 'field' },
    { key: 'everyone', input: 'switch' },
    { key: 'assignees', input: 'assignees' },
    { key: 'urgent', input: 'switch' },
    { key: 'dueDate', input: 'day' },
    { key: 'dueTime', input: 'time' },
    { key: 'order', input: 'whole' },
  ],
  columns: [
    { key: 'title', value: (task) => task.title },
    { key: 'field', value: (task) => task.field_name },
    { key: 'dueDate', value: (task) => (task.due_date === null ? null : `${task.due_date} ${task.due_time ?? ''}`.trim()) },
    { key: 'status', value: (task) => (task.cancelled_at === null ? task.status : 'cancelled') },
  ],
  // Ids of the activity and field are held as text and turned back into numbers in bodyOf. The
  // assignees list is the record's own array, not a copy, so replace it when the choice changes
  // instead of altering it.
  draftOf: (task) => ({
    title: task?.title ?? '',
    description: task?.description ?? '',
    activity: task?.activity_id === null || task === null ? null : String(task.activity_id),
    field: task?.field_id === null || task === null ? null : String(task.field_id),
    everyone: task?.for_everyone ?? false,
    assignees: task?.assignee_ids ?? [],
    urgent: task?.urgent ?? false,
    dueDate: task?.due_date ?? '',
    dueTime: task?.due_time ?? '',
    order: shown(task?.sort_order ?? null),
  }),
  bodyOf: (draft) =>
    checked(() => {
      const everyone = draft.everyone === true;
      const assignees = Array.isArray(draft.assignees) ? draft.assignees : [];
      // Chosen people are required only while the everyone switch is off.
      if (!everyone && assignees.length === 0) throw new Problem('problems.assignees');
      const dueDate = day(draft, 'dueDate');
      const dueTime = text(draft, 'dueTime');
      // Hours run from 00 to 23 with two digits, so '24:00' and '8:30' are both refused.
      if (dueTime !== '' && !/^([01]\d|2[0-3]):[0-5]\d$/.test(dueTime)) throw new Problem('problems.time');
      // Comes after both formats are checked, so a badly written day is reported as such and not
      // as a missing one.
      if (dueTime !== '' && dueDate === null) throw new Problem('problems.timeWithoutDay');
      const order = number(draft, 'order', 'problems.whole');
      if (order !== null && (!Number.isInteger(order) || order < 0)) throw new Problem('problems.whole');
      // With everyone on, people picked earlier stay in the draft but an empty list is sent, so
      // the body never names both.
      return {
        title: required(draft, 'title'),
        description: orNull(text(draft, 'description')),
        activity_id: draft.activity === null ? null : Number(draft.activity),
        field_id: draft.field === null ? null : Number(draft.field),
        for_everyone: everyone,
        assignee_ids: everyone ? [] : assignees,
        urgent: draft.urgent === true,
        due_date: dueDate,
        due_time: orNull(dueTime),
        ...(order !== null && { sort_order: order }),
      };
    }),
  title: (task) => task.title,
};

/**
 * The mapped type ties each kind to its own record and body, so a kind without a form, or with the
 * wrong one, fails to compile.
 */
export const kindForms: { [K in CatalogueKind]: KindForm<CatalogueRecords[K], CatalogueBodies[K]> } = {
  fields: fieldForm,
  activities: activityForm,
  machines: machineForm,
  'fuel-tanks': tankForm,
  tasks: taskForm,
};

/** Whether the record is archived (a task: cancelled). */
export function isArchived(record: CatalogueRecords[CatalogueKind]): boolean {
  // Tells a task from the other kinds by the absence of archived_at, which also narrows the type
  // for the second branch.
  return 'archived_at' in record ? record.archived_at !== null : record.cancelled_at !== null;
}

/** The body that archives or unarchives the record (a task: cancels or takes it up again). */
export function archiveBody(kind: CatalogueKind, archive: boolean): CatalogueChangeBodies[CatalogueKind] {
  return kind === 'tasks' ? { cancelled: archive } : { archived: archive };
}

/** Rows in the order of one column, blanks last; ties keep the server's order. */
export function sortedBy<R>(records: readonly R[], column: Column<R>, descending: boolean): R[] {
  const order = descending ? -1 : 1;
  // Each value is computed once and kept with its starting index. map makes a new array, so the
  // caller's list is not reordered.
  return records
    .map((record, index) => ({ record, index, value: column.value(record) }))
    .sort((a, b) => {
      // Blanks are settled before the direction is applied, which keeps them last both ways; two
      // blanks keep their starting order.
      if (a.value === null || a.value === '') return b.value === null || b.value === '' ? a.index - b.index : 1;
      if (b.value === null || b.value === '') return -1;
      const compared =
        typeof a.value === 'number' && typeof b.value === 'number' ? a.value - b.value : String(a.value).localeCompare(String(b.value), 'et');
      // Only the comparison is reversed, not the tie-break: areas 2, none, 10, 2 in descending
      // order give 10, the first 2, the second 2, then the blank.
      return compared * order || a.index - b.index;
    })
    .map(({ record }) => record);
}
