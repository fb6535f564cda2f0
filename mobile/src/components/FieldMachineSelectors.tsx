/*
 * Ties a form's two optional choices, which the caller holds as ids, to the records they stand
 * for. Pressing a selector opens its picker, the picker hands the chosen id to the caller's
 * callback, and the id comes back as a prop from which the selector's text is looked up. The only
 * state kept here is which picker is open.
 */
import { useCallback, useMemo, useState } from 'react';
import type { Field } from '../api/catalog';
import { useTimerLists } from '../context/TimerContext';
import { FruitSortingIcon } from '../icons';
import { getMachineIconComponent } from '../utils/markers';
import { SelectionModal } from './SelectionModal';
import { fieldSelectionItems, machineSelectionItems } from './selectionItems';
import { PickerButton } from './form/PickerButton';

export interface FieldMachineTexts {
  fieldLabel: string;
  fieldPlaceholder: string;
  selectFieldTitle: string;
  machineLabel: string;
  machinePlaceholder: string;
  selectMachineTitle: string;
}

interface Props {
  /** The selector buttons' testIDs are this prefix with "-field-picker" and "-machine-picker". */
  testIDPrefix: string;
  texts: FieldMachineTexts;
  /**
   * Null means nothing is chosen, and the change callbacks pass null to clear a choice.
   */
  fieldId: number | null;
  machineId: number | null;
  onFieldChange(id: number | null): void;
  onMachineChange(id: number | null): void;
  /** The second line of a field in its picker. */
  fieldSublabel(field: Field): string | undefined;
}

type Picker = 'field' | 'machine';

/**
 * The field and machine selectors of a form, each shown only when the farm has such records,
 * with their pickers (the clear row included). The lists come from the work timer controller.
 */
export function FieldMachineSelectors({
  testIDPrefix,
  texts,
  fieldId,
  machineId,
  onFieldChange,
  onMachineChange,
  fieldSublabel,
}: Props) {
  const { fields, machines } = useTimerLists();
  // One value serves both pickers, so they can never be open together; null means both are closed.
  const [picker, setPicker] = useState<Picker | null>(null);
  // Pass a `fieldSublabel` that keeps its identity between renders: a new function each time
  // rebuilds the items on every draw.
  const fieldItems = useMemo(() => fieldSelectionItems(fields, fieldSublabel), [fields, fieldSublabel]);
  const machineItems = useMemo(() => machineSelectionItems(machines), [machines]);
  const closePicker = useCallback(() => setPicker(null), []);

  // An id can be set while its record is not in the list. With `fieldId` 7 and no field 7,
  // `chosenField` is undefined and the selector gets an empty string, not the null that stands for
  // no choice. A machine missing in this way also leaves the icon lookup without a type.
  const chosenField = fieldId === null ? undefined : fields.find((field) => field.id === fieldId);
  const chosenMachine = machineId === null ? undefined : machines.find((machine) => machine.id === machineId);

  return (
    <>
      {fields.length > 0 ? (
        <PickerButton
          testID={`${testIDPrefix}-field-picker`}
          label={texts.fieldLabel}
          value={fieldId === null ? null : (chosenField?.name ?? '')}
          placeholder={texts.fieldPlaceholder}
          Icon={FruitSortingIcon}
          expanded={picker === 'field'}
          onPress={() => setPicker('field')}
        />
      ) : null}
      {machines.length > 0 ? (
        <PickerButton
          testID={`${testIDPrefix}-machine-picker`}
          label={texts.machineLabel}
          value={machineId === null ? null : (chosenMachine?.name ?? '')}
          placeholder={texts.machinePlaceholder}
          Icon={getMachineIconComponent(chosenMachine?.type)}
          expanded={picker === 'machine'}
          onPress={() => setPicker('machine')}
        />
      ) : null}
      <SelectionModal
        visible={picker === 'field'}
        title={texts.selectFieldTitle}
        items={fieldItems}
        selectedId={fieldId}
        onSelect={onFieldChange}
        onClose={closePicker}
      />
      <SelectionModal
        visible={picker === 'machine'}
        title={texts.selectMachineTitle}
        items={machineItems}
        selectedId={machineId}
        onSelect={onMachineChange}
        onClose={closePicker}
      />
    </>
  );
}
