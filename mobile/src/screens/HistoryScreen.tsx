import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function HistoryScreen() {
  return <UnbuiltScreen titleKey="common:nav.history" />;
}
