import { HeaderHeightContext } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { FeedbackCategory, FeedbackPayload } from '../api/feedback';
import { KeyboardAwareScroll } from '../components/KeyboardAwareScroll';
import { PrimaryButton } from '../components/PrimaryButton';
import { outbox } from '../outbox';
import { showAlert } from '../platform/alert';
import { appConfig } from '../platform/config';
import { systemDescription } from '../platform/system';
import { colors, radii, spacing, typography } from '../theme';

const MAX_MESSAGE_LENGTH = 2000;

const CATEGORIES: { value: FeedbackCategory; labelKey: string }[] = [
  { value: 'bug', labelKey: 'categoryBug' },
  { value: 'feature', labelKey: 'categoryFeature' },
  { value: 'general', labelKey: 'categoryOther' },
];

/** What is sent: the trimmed message, the build's version when it has one, and the system. */
function feedbackPayload(category: FeedbackCategory, message: string): FeedbackPayload {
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
  const insets = useSafeAreaInsets();
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const [category, setCategory] = useState<FeedbackCategory>('general');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);

  // The length is counted in UTF-16 units, as the text box's own limit counts.
  const changeMessage = (text: string) => {
    if (text.length <= MAX_MESSAGE_LENGTH) setMessage(text);
  };

  const handleSubmit = async () => {
    if (!message.trim()) {
      showAlert(t('errorTitle'), t('emptyMessageError'));
      return;
    }
    setSending(true);
    try {
      const outcome = await outbox.submit({ operation: 'feedback.create', payload: { ...feedbackPayload(category, message) } });
      // Kept on the phone, it has not been sent yet, and the worker is told so.
      const done = outcome.state === 'sent' ? t('successMessage') : t('waitingMessage');
      showAlert(t('successTitle'), done, [{ text: 'OK', onPress: () => navigation.goBack() }]);
    } catch {
      showAlert(t('errorTitle'), t('errorMessage'));
    } finally {
      setSending(false);
    }
  };

  const canSend = message.trim() !== '' && !sending;

  return (
    <View style={styles.screen}>
      <KeyboardAwareScroll
        keyboardVerticalOffset={headerHeight}
        contentContainerStyle={styles.content}
        footer={
          <View style={[styles.bottomBar, { paddingBottom: insets.bottom + spacing.md }]}>
            <PrimaryButton
              testID="feedback-submit"
              label={t('submitButton')}
              busy={sending}
              disabled={!canSend}
              onPress={handleSubmit}
            />
          </View>
        }
      >
        <Text style={styles.subtitle}>{t('headerSubtitle')}</Text>

        <Text style={styles.section}>{t('categoryLabel')}</Text>
        <View style={styles.categories} accessibilityRole="radiogroup">
          {CATEGORIES.map(({ value, labelKey }) => {
            const chosen = value === category;
            return (
              <Pressable
                key={value}
                testID={`feedback-category-${value}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                style={[styles.category, chosen && styles.categoryChosen]}
                onPress={() => setCategory(value)}
              >
                <Text style={[styles.categoryLabel, chosen && styles.categoryLabelChosen]}>{t(labelKey)}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.section}>{t('messageLabel')}</Text>
        <TextInput
          testID="feedback-message"
          style={styles.message}
          value={message}
          onChangeText={changeMessage}
          maxLength={MAX_MESSAGE_LENGTH}
          placeholder={t('messagePlaceholder')}
          placeholderTextColor={colors.textMuted}
          multiline
          numberOfLines={6}
        />
        <Text testID="feedback-counter" style={styles.counter}>{`${message.length} / ${MAX_MESSAGE_LENGTH}`}</Text>
      </KeyboardAwareScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    padding: spacing.screenPadding,
    gap: spacing.sm,
  },
  subtitle: {
    ...typography.caption,
    fontSize: 15,
    marginBottom: spacing.sm,
  },
  section: {
    ...typography.sectionHeader,
    fontSize: 13,
    marginTop: spacing.sm,
  },
  categories: {
    flexDirection: 'row',
    gap: spacing.sm,
  },
  category: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  categoryChosen: {
    borderColor: colors.greenPrimary,
  },
  categoryLabel: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.textSecondary,
  },
  categoryLabelChosen: {
    color: colors.greenPrimary,
  },
  message: {
    minHeight: 6 * 22 + 2 * spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    fontSize: 16,
    lineHeight: 22,
    color: colors.textPrimary,
    textAlignVertical: 'top',
  },
  counter: {
    alignSelf: 'flex-end',
    fontSize: 13,
    color: colors.textMuted,
  },
  bottomBar: {
    paddingHorizontal: spacing.screenPadding,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
});
