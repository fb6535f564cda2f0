import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function FuelEntryScreen() {
  return <UnbuiltScreen titleKey="common:nav.fuelEntry" />;
}
