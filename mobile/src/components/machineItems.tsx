import type { Machine } from '../api/catalog';
import { colors } from '../theme';
import { getMachineIconComponent } from '../utils/markers';
import type { SelectionItem } from './SelectionModal';

function MachineIcon({ type, size }: { type: string | null; size: number }) {
  const Icon = getMachineIconComponent(type);
  return <Icon width={size} height={size} color={colors.textPrimary} fill={colors.textPrimary} />;
}

/** The machine picker's rows: name, type when there is one, and the type's marker icon. */
export function machineItems(machines: readonly Machine[], iconSize: number): SelectionItem[] {
  return machines.map((machine) => ({
    id: machine.id,
    label: machine.name,
    sublabel: machine.type || undefined,
    icon: <MachineIcon type={machine.type} size={iconSize} />,
  }));
}
