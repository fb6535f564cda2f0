import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function ManualEntryScreen() {
  return <UnbuiltScreen titleKey="manualEntry:headerTitle" />;
}
