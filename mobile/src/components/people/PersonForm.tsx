/*
 * Draws the editable fields of a person and keeps no state of its own. The caller owns the draft:
 * each edit passes a complete new PersonDraft to onChange, and the form shows the change once that
 * draft comes back as a prop. Role is a single choice and features are independent checkboxes,
 * both drawn by ChoiceRow with the shared chipLook.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import type { Feature } from '../../api/people';
import { colors, radii, spacing, TOUCH_TARGET } from '../../theme';
import { ChoiceRow } from '../form/ChoiceRow';
import { TextField } from '../form/TextField';

/**
 * Holds the text just as typed; the form neither trims nor checks it. The email stays in the draft
 * even when withEmail is false and its field is hidden.
 */
export interface PersonDraft {
  name: string;
  email: string;
  phone: string;
  role: 'worker' | 'admin';
  /** None chosen: every feature. */
  features: Feature[];
}

/** The form of a person not yet added: a worker with every feature. */
export const NO_ONE: PersonDraft = { name: '', email: '', phone: '', role: 'worker', features: [] };

/**
 * Sets the order of the chips. Each value is also part of a translation key and a testID, so a new
 * role needs its text under roles.
 */
const ROLES = ['worker', 'admin'] as const;
const FEATURES: Feature[] = ['fuel', 'tasks'];

/** The fields of a person a manager sets: the e-mail only when adding, as it is their sign-in. */
export function PersonForm({ draft, onChange, withEmail }: { draft: PersonDraft; onChange(next: PersonDraft): void; withEmail: boolean }) {
  const { t } = useTranslation('people');
  // Builds a new array instead of changing the draft's own. From [], tapping fuel gives ['fuel'],
  // tapping tasks gives ['fuel', 'tasks'], and tapping fuel again gives ['tasks']. Clearing the
  // last one returns to [], which stands for every feature, not for none.
  const toggleFeature = (feature: Feature) =>
    onChange({
      ...draft,
      features: draft.features.includes(feature) ? draft.features.filter((f) => f !== feature) : [...draft.features, feature],
    });
  return (
    <View>
      <TextField look="card" testID="person-name" label={t('nameLabel')} value={draft.name} onChangeText={(name) => onChange({ ...draft, name })} autoCapitalize="words" />
      {withEmail ? (
        <TextField
          look="card"
          testID="person-email"
          label={t('emailLabel')}
          value={draft.email}
          onChangeText={(email) => onChange({ ...draft, email })}
          keyboardType="email-address"
        />
      ) : null}
      <TextField look="card" testID="person-phone" label={t('phoneLabel')} value={draft.phone} onChangeText={(phone) => onChange({ ...draft, phone })} keyboardType="phone-pad" />
      <Text style={styles.label}>{t('roleLabel')}</Text>
      <View style={styles.chips} role="radiogroup" accessibilityRole="radiogroup">
        {ROLES.map((role) => (
          <ChoiceRow
            key={role}
            testID={`person-role-${role}`}
            label={t(`roles.${role}`)}
            chosen={draft.role === role}
            onPress={() => onChange({ ...draft, role })}
            {...chipLook}
          />
        ))}
      </View>
      <Text style={styles.label}>{t('featuresLabel')}</Text>
      <View style={styles.chips}>
        {FEATURES.map((feature) => (
          <ChoiceRow
            key={feature}
            kind="checkbox"
            testID={`person-feature-${feature}`}
            label={t(`features.${feature}`)}
            chosen={draft.features.includes(feature)}
            onPress={() => toggleFeature(feature)}
            {...chipLook}
          />
        ))}
      </View>
      <Text style={styles.hint}>{t('featuresHint')}</Text>
    </View>
  );
}

/**
 * The hint's negative top margin takes back part of the space below the chips, so it sits closer
 * to them. chipLook reads these styles as the module loads and so has to come after them.
 */
const styles = StyleSheet.create({
  label: { fontSize: 15, fontWeight: '600', color: colors.textSecondary, marginBottom: spacing.xs },
  chips: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md, flexWrap: 'wrap' },
  chip: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chipSelected: { borderColor: colors.greenPrimary, backgroundColor: colors.greenPrimary },
  chipText: { fontSize: 15, color: colors.textPrimary },
  chipTextSelected: { color: colors.white, fontWeight: '600' },
  hint: { fontSize: 13, color: colors.textMuted, marginTop: -spacing.sm, marginBottom: spacing.md },
});

/** The roles and the features are drawn as chips. */
const chipLook = {
  style: styles.chip,
  chosenStyle: styles.chipSelected,
  textStyle: styles.chipText,
  chosenTextStyle: styles.chipTextSelected,
};
