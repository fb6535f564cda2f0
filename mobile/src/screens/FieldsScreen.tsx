import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function FieldsScreen() {
  return <UnbuiltScreen titleKey="common:nav.fields" />;
}
