import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function ProfileScreen() {
  return <UnbuiltScreen titleKey="common:nav.profile" />;
}
