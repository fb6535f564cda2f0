import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function FuelOverviewScreen() {
  return <UnbuiltScreen titleKey="common:nav.fuelOverview" />;
}
