import type { Field, Machine } from '../api/catalog';
import { FruitSortingIcon } from '../icons';
import { colors } from '../theme';
import { getMachineIconComponent } from '../utils/markers';
import type { SelectionItem } from './SelectionModal';

const ICON_SIZE = 22;
const ITEM_ICON = { width: ICON_SIZE, height: ICON_SIZE, color: colors.textPrimary, fill: colors.textPrimary };

function MachineIcon({ type, size }: { type: string | null; size: number }) {
  const Icon = getMachineIconComponent(type);
  return <Icon {...ITEM_ICON} width={size} height={size} />;
}

/** The farm's fields to pick from, with the field marker; each screen says what the second line shows. */
export function fieldSelectionItems(
  fields: readonly Field[],
  sublabelOf: (field: Field) => string | undefined,
): SelectionItem[] {
  return fields.map((field) => ({
    id: field.id,
    label: field.name,
    sublabel: sublabelOf(field),
    icon: <FruitSortingIcon {...ITEM_ICON} />,
  }));
}

/** The machines to pick from, each with its type's marker and the type as the second line. */
export function machineSelectionItems(machines: readonly Machine[], iconSize = ICON_SIZE): SelectionItem[] {
  return machines.map((machine) => ({
    id: machine.id,
    label: machine.name,
    sublabel: machine.type || undefined,
    icon: <MachineIcon type={machine.type} size={iconSize} />,
  }));
}
