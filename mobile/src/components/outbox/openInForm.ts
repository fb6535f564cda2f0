import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { Machine } from '../../api/catalog';
import type { RootStackParamList } from '../../navigation/types';
import { isChangeable, type OutboxRow } from '../../outbox/types';

/** Opens a waiting or refused row in the form that made it, to be changed and sent again. */
export function openInForm(
  navigation: NavigationProp<ParamListBase>,
  row: OutboxRow,
  machines: readonly Machine[],
): void {
  if (!isChangeable(row)) return;
  const outboxRowId = row.id;
  const navigate = navigation.navigate as <Name extends keyof RootStackParamList>(name: Name, params: RootStackParamList[Name]) => void;
  switch (row.operation) {
    case 'entry.create':
      return navigate('ManualEntry', { outboxRowId });
    case 'fuel.create':
      return navigate('FuelEntry', { outboxRowId });
    case 'harvest.create':
      return navigate('Harvest', { outboxRowId });
    case 'feedback.create':
      return navigate('Feedback', { outboxRowId });
    case 'logbook.create': {
      // The machine as the phone knows it opens its logbook without a load.
      const { machineId } = row.payload;
      return navigate('MachineLogbook', { machine: machines.find((machine) => machine.id === machineId) ?? machineId, outboxRowId });
    }
  }
}
