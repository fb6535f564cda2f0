import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function MachineListScreen() {
  return <UnbuiltScreen titleKey="common:nav.machines" />;
}
