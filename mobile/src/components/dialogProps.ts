import { Platform, type ModalProps, type ViewProps } from 'react-native';

/**
 * The props that name a modal dialog for screen readers on both builds. In the browser the
 * Modal itself becomes the `dialog` element (it sets the role and `aria-modal`) and only needs
 * its name; on the phone the Modal is a window of its own that keeps the screen reader inside
 * it, so the card inside carries the role and the name.
 */
export function dialogProps(
  label: string,
  role: 'dialog' | 'alertdialog' = 'dialog',
): { modal: Pick<ModalProps, 'aria-label'>; card: Pick<ViewProps, 'role' | 'aria-label'> } {
  if (Platform.OS === 'web') return { modal: { 'aria-label': label }, card: {} };
  return { modal: {}, card: { role, 'aria-label': label } };
}
