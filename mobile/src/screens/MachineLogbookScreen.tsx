import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function MachineLogbookScreen() {
  return <UnbuiltScreen titleKey="common:nav.logbook" />;
}
