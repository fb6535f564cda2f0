/*
 * Shows the feedback form and hands what was written to the outbox, either as a new record or as a
 * change to one that still waits there. The form values live in `useFormValues`; when the route
 * names an outbox row, `useChangedRow` fills them from that row. On submit the values become a
 * payload, `recordOrChange` takes it, and the outcome decides which thanks the worker reads before
 * the screen closes. If saving fails, an alert is shown and the form stays open with its contents.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import type { FeedbackCategory, FeedbackPayload } from '../api/feedback';
import { ChoiceGroup } from '../components/form/ChoiceGroup';
import { fieldStyles } from '../components/form/fieldStyles';
import { FormScreen } from '../components/form/FormScreen';
import { SaveFooter } from '../components/form/SaveFooter';
import { TextField } from '../components/form/TextField';
import { useFormValues } from '../components/form/useFormValues';
import { useSaving } from '../components/form/useSaving';
import { recordOrChange, useChangedRow } from '../outbox/changeable';
import type { RootStackScreenProps } from '../navigation/types';
import { showAlert } from '../platform/alert';
import { appConfig } from '../platform/config';
import { systemDescription } from '../platform/system';
import { spacing, typography } from '../theme';
import { confirmSaved } from '../components/feedback/saveConfirmation';

/**
 * Counted in UTF-16 units, as JavaScript string length is, so an emoji such as 🌾 uses two of the
 * 2000.
 */
const MAX_MESSAGE_LENGTH = 2000;

/**
 * The buttons appear in this order. The value goes to the server and the label key only to the
 * translations, which is why "general" can be shown under `categoryOther`.
 */
const CATEGORIES: { value: FeedbackCategory; labelKey: string }[] = [
  { value: 'bug', labelKey: 'categoryBug' },
  { value: 'feature', labelKey: 'categoryFeature' },
  { value: 'general', labelKey: 'categoryOther' },
];

/** What is sent: the trimmed message, the build's version when it has one, and the system. */
function feedbackPayload(category: FeedbackCategory, message: string): FeedbackPayload {
  // Spreading an empty object leaves `app_version` out of the payload altogether when the build
  // has no version.
  return {
    category,
    message: message.trim(),
    ...(appConfig.appVersion ? { app_version: appConfig.appVersion } : {}),
    device_info: systemDescription(),
  };
}

export function FeedbackScreen() {
  const { t } = useTranslation('feedback');
  const navigation = useNavigation();
  const { values, setter, change } = useFormValues<{ category: FeedbackCategory; message: string }>({ category: 'general', message: '' });
  // Undefined when the form is opened to write new feedback; `changed?.id` is then undefined too.
  const changedId = useRoute<RootStackScreenProps<'Feedback'>['route']>().params?.outboxRowId;
  // Opened from the list of what waits: the feedback as it waits, to be changed and sent again.
  const changed = useChangedRow('feedback.create', changedId, ({ category, message }) => change({ category, message }));
  // The callback takes no account of the error, so a refusal shows the same general text whatever
  // the server said.
  const { saving: sending, save: send } = useSaving(() => showAlert(t('errorTitle'), t('errorMessage')));

  const handleSubmit = async () => {
    // The button is already disabled for a blank message; this check covers a submit that reaches
    // the handler in another way.
    if (!values.message.trim()) {
      showAlert(t('errorTitle'), t('emptyMessageError'));
      return;
    }
    // The confirmation and `goBack` come after the awaited call, so a failure skips both and
    // leaves the text on the screen.
    await send(async () => {
      const outcome = await recordOrChange(
        { operation: 'feedback.create', payload: { ...feedbackPayload(values.category, values.message) } },
        changed?.id,
      );
      // Kept on the phone, it has not been sent yet, and the worker is told so.
      const done = outcome.state === 'sent' ? t('successMessage') : t('waitingMessage');
      confirmSaved(`${t('successTitle')} ${done}`);
      navigation.goBack();
    });
  };

  // Blocks a second press while the first send is still running, as well as a message of blanks
  // only.
  const canSend = values.message.trim() !== '' && !sending;
  const categories = CATEGORIES.map(({ value, labelKey }) => ({ value, label: t(labelKey) }));

  return (
    <FormScreen
      contentStyle={styles.content}
      footer={
        <SaveFooter testID="feedback-submit" label={t('submitButton')} busy={sending} disabled={!canSend} onPress={handleSubmit} />
      }
    >
      <Text style={styles.subtitle}>{t('headerSubtitle')}</Text>

      <Text style={styles.section}>{t('categoryLabel')}</Text>
      <ChoiceGroup testIDPrefix="feedback-category" options={categories} value={values.category} onChange={setter('category')} />

      <Text style={styles.section}>{t('messageLabel')}</Text>
      <TextField
        testID="feedback-message"
        look="message"
        value={values.message}
        onChangeText={setter('message')}
        maxLength={MAX_MESSAGE_LENGTH}
        counterTestID="feedback-counter"
        placeholder={t('messagePlaceholder')}
        lines={6}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  content: {
    gap: spacing.sm,
  },
  subtitle: {
    ...typography.caption,
    fontSize: 15,
    marginBottom: spacing.sm,
  },
  section: {
    ...fieldStyles.section,
    marginTop: spacing.sm,
  },
});
