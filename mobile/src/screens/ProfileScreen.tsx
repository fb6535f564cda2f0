/*
 * Shows the signed-in user with this month's work figures, and holds the reminder, language,
 * management, account and support rows. The figures are computed from the user's own entries for
 * the phone's current month. Reminder settings are loaded at each focus and kept both in state,
 * for drawing, and in a ref, so that changes finishing later build on the newest values. Switches
 * and time pickers lead to one function that shows the new settings first and then saves them.
 * Both ways of signing out pass through confirmSignOut.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { Fragment, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Farm, User } from '../api/auth';
import type { TimeEntry } from '../api/timeEntries';
import { setStoredLanguage } from '../i18n/texts';
import type { Language } from '../locales/languages';
import { failureMessage } from '../api/serverMessage';
import type { TabScreenProps } from '../navigation/types';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { LanguageRows } from '../components/profile/LanguageRows';
import { MonthFiguresCard } from '../components/profile/MonthFiguresCard';
import { ReminderRow } from '../components/profile/ReminderRow';
import { nameInitial } from '../components/workers/InitialBadge';
import { useAuth } from '../context/AuthContext';
import { showAlert } from '../platform/alert';
import { canScheduleReminders } from '../platform/notifications';
import { colors, radii, shadows, spacing, typography } from '../theme';
import { monthFigures, phoneMonthRange } from '../utils/monthFigures';
import { reads } from '../queries/keys';
import { useKnownRead } from '../queries/useKnownRead';
import { confirmSignOut } from '../outbox/confirmSignOut';
import {
  DEFAULT_REMINDER_SETTINGS,
  loadSettings,
  requestNotificationPermissions,
  saveSettings,
  type ReminderSettings,
} from '../services/notifications';
import { screenStyles } from '../components/form/screenStyles';

/** The first character of the name in capitals, or "?" without a name. */
export function badgeLetter(name: User['name'] | null | undefined): string {
  // Uses || because an empty initial has to fall back too, not only a missing one.
  return nameInitial(name) || '?';
}

/** The farm's name; the app's own name when there is no farm or the farm has no name. */
/** A farm remembered by an older app may lack its name. */
export function farmTitle(farm: Pick<Farm, 'id'> & { name: string | null } | null | undefined): string {
  // Uses ??, so an empty name is kept and shown as empty; only null and undefined give the app's
  // name.
  return farm?.name ?? 'Pelmora';
}

/**
 * Separates the on/off settings from the time settings, so that a row cannot name a time where a
 * switch is expected.
 */
type ReminderSwitch = 'morningReminderEnabled' | 'eveningSummaryEnabled';
type ReminderTime = 'morningReminderTime' | 'eveningSummaryTime';

/**
 * Drives the reminder rows in drawing order. "as const" keeps the names as literals for
 * ReminderName, while "satisfies" checks the setting keys without widening them.
 */
const REMINDER_ROWS = [
  {
    name: 'morning',
    titleKey: 'morningReminderTitle',
    descriptionKey: 'morningReminderDesc',
    enabledKey: 'morningReminderEnabled',
    timeKey: 'morningReminderTime',
  },
  {
    name: 'evening',
    titleKey: 'eveningReminderTitle',
    descriptionKey: 'eveningReminderDesc',
    enabledKey: 'eveningSummaryEnabled',
    timeKey: 'eveningSummaryTime',
  },
] as const satisfies readonly { name: string; titleKey: string; descriptionKey: string; enabledKey: ReminderSwitch; timeKey: ReminderTime }[];

/**
 * Derived from the rows, so adding a row makes the compiler ask for its entry in pickersShown.
 */
type ReminderName = (typeof REMINDER_ROWS)[number]['name'];

/**
 * A titled card; callers place the dividers between rows themselves.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * The danger flag recolours the label and the chevron together.
 */
function LinkRow({ testID, label, danger = false, onPress }: { testID: string; label: string; danger?: boolean; onPress(): void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.linkRow} onPress={onPress}>
      <Text style={[styles.linkLabel, danger && styles.danger]}>{label}</Text>
      <Text style={[styles.chevron, danger && styles.danger]}>{'>'}</Text>
    </Pressable>
  );
}

/**
 * One shared array gives the figures memo the same input on each drawing while no entries are
 * known.
 */
const NO_ENTRIES: TimeEntry[] = [];

export function ProfileScreen() {
  const { t, i18n } = useTranslation('profile');
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<TabScreenProps<'Profile'>['navigation']>();
  const { user, farm, logout, logoutEverywhere } = useAuth();

  // Taken at each drawing: a screen left open into the next month reads that month.
  const { from, to } = phoneMonthRange();
  // The read is rebuilt only when a bound changes. Within one month the bounds stay equal, so
  // drawing again does not make a new read.
  const monthRead = useMemo(() => reads.ownEntries(from, to), [from, to]);
  // NO_ENTRIES is the value used while nothing is known. The unknown flag tells that case from a
  // month that really has no entries.
  const { data: entries, isFirstLoad: figuresLoading, offline, knownAt, unknown } = useKnownRead(monthRead, 'profile stats', NO_ENTRIES);
  const figures = useMemo(() => monthFigures(entries), [entries]);
  // The defaults are drawn until loadSettings answers.
  const [settings, setSettings] = useState<ReminderSettings>(DEFAULT_REMINDER_SETTINGS);
  // Each row has its own flag, so opening one picker leaves the other as it is.
  const [pickersShown, setPickersShown] = useState<Record<ReminderName, boolean>>({ morning: false, evening: false });
  // The settings as last shown: a change waiting for the permission builds on the newest.
  const settingsShown = useRef(settings);

  // The ref and the state must change together: the ref is what later changes build on, the state
  // is what gets drawn. The empty dependency list keeps this function the same, so the focus
  // effect below does not run again on each drawing.
  const showSettings = useCallback((next: ReminderSettings) => {
    settingsShown.current = next;
    setSettings(next);
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Belongs to a single focus. A load that finishes after the screen has lost focus is
      // ignored, so it cannot overwrite what a later visit shows.
      let visible = true;
      void loadSettings().then((loaded) => {
        if (visible) showSettings(loaded);
      });
      return () => {
        visible = false;
      };
    }, [showSettings]),
  );

  // A failed save is not reported: the next visit shows what was really stored.
  const changeSettings = (next: ReminderSettings) => {
    // Shown before saving, so the switch responds at once and the next change already builds on
    // this one.
    showSettings(next);
    saveSettings(next).catch(() => undefined);
  };

  const remindersHere = canScheduleReminders();

  // Permission is asked for only when turning a reminder on. A refusal and a failed request are
  // handled alike: the alert appears and the settings stay untouched, so the switch remains off.
  const toggleReminder = async (key: ReminderSwitch, enabled: boolean) => {
    if (enabled && !(await requestNotificationPermissions().catch(() => false))) {
      showAlert(t('notificationPermissionTitle'), t('notificationPermissionMessage'));
      return;
    }
    // Reads the ref after the wait, not the settings from the drawing in which the press happened.
    // If the evening time changes while the morning switch waits for permission, the new time is
    // kept.
    changeSettings({ ...settingsShown.current, [key]: enabled });
  };

  // Works from the latest flags, so two changes in a row do not undo each other.
  const showPicker = (name: ReminderName, shown: boolean) => setPickersShown((all) => ({ ...all, [name]: shown }));

  // Closes the picker in either case. Without a time, as after cancelling, the settings are
  // neither changed nor saved.
  const chooseTime = (name: ReminderName, key: ReminderTime, time: string | undefined) => {
    showPicker(name, false);
    if (time) changeSettings({ ...settingsShown.current, [key]: time });
  };

  // The marked row follows i18n.language and not the press, so the mark moves only once the
  // language has really changed.
  const chooseLanguage = (code: Language) => {
    // A failed switch leaves the language as it was; there is nothing to show.
    setStoredLanguage(code).catch(() => undefined);
  };

  // Where reminders cannot be scheduled, the rows still show their settings but are disabled, with
  // a hint above them. The management section is drawn only for the "admin" role. A failed
  // sign-out from all devices raises an alert with the failure's message.
  return (
    <ScrollView style={screenStyles.screen} contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}>
      <View style={styles.who}>
        <View style={styles.badge}>
          <Text style={styles.badgeLetter}>{badgeLetter(user?.name)}</Text>
        </View>
        <Text testID="profile-name" style={styles.name}>
          {user?.name}
        </Text>
        <Text testID="profile-farm" style={styles.farm}>
          {farmTitle(farm)}
        </Text>
      </View>

      <KnownOfflineLine offline={offline} knownAt={knownAt} testID="profile-known-offline" />
      {/* Unanswered with nothing known, zeros would claim a month without work. */}
      {unknown ? null : <MonthFiguresCard figures={figures} loading={figuresLoading} />}

      <Section title={t('notificationsHeader')}>
        {remindersHere ? null : (
          <Text testID="profile-reminders-phone-only" style={styles.hint}>
            {t('remindersPhoneOnly')}
          </Text>
        )}
        {REMINDER_ROWS.map((row, index) => (
          <Fragment key={row.name}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <ReminderRow
              name={row.name}
              disabled={!remindersHere}
              title={t(row.titleKey)}
              description={t(row.descriptionKey)}
              enabled={settings[row.enabledKey]}
              time={settings[row.timeKey]}
              pickerShown={pickersShown[row.name]}
              onToggle={(enabled) => void toggleReminder(row.enabledKey, enabled)}
              onTogglePicker={() => showPicker(row.name, !pickersShown[row.name])}
              onTime={(time) => chooseTime(row.name, row.timeKey, time)}
            />
          </Fragment>
        ))}
      </Section>

      <Section title={t('common:languageSection')}>
        <LanguageRows current={i18n.language} onChoose={chooseLanguage} />
      </Section>

      {user?.role === 'admin' ? (
        <Section title={t('manageHeader')}>
          <LinkRow testID="profile-people" label={t('people')} onPress={() => navigation.navigate('People')} />
          <View style={styles.divider} />
          <LinkRow testID="profile-farm-settings" label={t('farmSettings')} onPress={() => navigation.navigate('FarmSettings')} />
        </Section>
      ) : null}

      <Section title={t('accountHeader')}>
        <LinkRow testID="profile-change-password" label={t('changePassword')} onPress={() => navigation.navigate('ChangePassword')} />
        <View style={styles.divider} />
        <LinkRow
          testID="profile-logout-everywhere"
          label={t('logOutEverywhere')}
          danger
          onPress={() =>
            confirmSignOut(() =>
              void logoutEverywhere().catch((failure: unknown) =>
                showAlert(t('logOutEverywhereFailed'), failureMessage(failure, t('logOutEverywhereFailed'))),
              ),
            )
          }
        />
      </Section>

      <Section title={t('supportHeader')}>
        <LinkRow testID="profile-feedback" label={t('feedbackButton')} onPress={() => navigation.navigate('Feedback')} />
        <View style={styles.divider} />
        <LinkRow testID="profile-logout" label={t('logOut')} danger onPress={() => confirmSignOut(() => void logout())} />
      </Section>
    </ScrollView>
  );
}

/**
 * Width, height and corner radius all come from this number; a radius of half, 36, makes the badge
 * a circle.
 */
const BADGE_SIZE = 72;

/**
 * Sizes written after a spread replace the shared ones, so farm is drawn at 15 whatever the
 * caption style says. The card hides its overflow so that rows do not stick out past the rounded
 * corners.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing.screenPadding,
    paddingBottom: spacing.xl,
    gap: spacing.lg,
  },
  who: {
    alignItems: 'center',
    gap: spacing.xs,
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
    backgroundColor: colors.greenPrimary,
  },
  badgeLetter: {
    fontSize: 32,
    fontWeight: '700',
    color: colors.white,
  },
  name: {
    fontSize: 22,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  farm: {
    ...typography.caption,
    fontSize: 15,
  },
  section: {
    gap: spacing.sm,
  },
  sectionTitle: {
    ...typography.sectionHeader,
    fontSize: 13,
  },
  card: {
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    overflow: 'hidden',
    ...shadows.card,
  },
  hint: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    fontSize: 13,
    color: colors.textMuted,
  },
  divider: {
    height: 1,
    marginHorizontal: spacing.md,
    backgroundColor: colors.border,
  },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: spacing.md,
  },
  linkLabel: {
    fontSize: 16,
    color: colors.textPrimary,
  },
  chevron: {
    fontSize: 16,
    color: colors.textMuted,
  },
  danger: {
    color: colors.danger,
  },
});
