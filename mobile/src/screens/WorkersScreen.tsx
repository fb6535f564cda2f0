import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function WorkersScreen() {
  return <UnbuiltScreen titleKey="common:nav.workers" />;
}
