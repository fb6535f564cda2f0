import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function HarvestScreen() {
  return <UnbuiltScreen titleKey="common:nav.harvest" />;
}
