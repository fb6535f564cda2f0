import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function TimerScreen() {
  return <UnbuiltScreen titleKey="common:nav.timer" />;
}
