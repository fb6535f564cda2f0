import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function HomeScreen() {
  return <UnbuiltScreen titleKey="common:nav.home" />;
}
