import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function EditEntryScreen() {
  return <UnbuiltScreen titleKey="editEntry:headerTitle" />;
}
