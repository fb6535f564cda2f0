import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function TasksScreen() {
  return <UnbuiltScreen titleKey="common:nav.tasks" />;
}
