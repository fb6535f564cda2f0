import i18n from '../i18n/i18n';
import { showAlert } from '../platform/alert';
import { outbox } from '.';

/** Signs out at once when nothing waits; otherwise asks first, since waiting rows are sent only after this user signs in again. */
export function confirmSignOut(signOut: () => void): void {
  if (!outbox.snapshot().rows.length) {
    signOut();
    return;
  }
  showAlert(i18n.t('outbox:signOutTitle'), i18n.t('outbox:signOutMessage'), [
    { text: i18n.t('outbox:staySignedIn'), style: 'cancel' },
    { text: i18n.t('outbox:signOutAnyway'), style: 'destructive', onPress: signOut },
  ]);
}
