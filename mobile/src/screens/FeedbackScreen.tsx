import { UnbuiltScreen } from '../app/UnbuiltScreen';

export function FeedbackScreen() {
  return <UnbuiltScreen titleKey="common:nav.feedback" />;
}
