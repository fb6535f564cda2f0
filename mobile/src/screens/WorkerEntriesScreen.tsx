import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function WorkerEntriesScreen() {
  return <UnbuiltScreen titleKey="common:nav.entries" />;
}
