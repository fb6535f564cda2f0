/*
 * Lists the machines in titled sections, each row leading to that machine's logbook. The
 * known-read hook delivers the machines along with flags for first load, refresh and offline
 * state; the machines are grouped into sections, and each row receives its badge texts ready made.
 * The flags decide between the loading view, the offline line above the list and the text for an
 * empty list. Rows do no translating themselves.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Machine } from '../api/catalog';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { LoadingView } from '../components/LoadingView';
import { reads } from '../queries/keys';
import { useKnownRead } from '../queries/useKnownRead';
import { colors, radii, spacing, typography } from '../theme';
import { LOGBOOK_TINTS } from '../utils/logbook';
import { issueBadgeText, machineSections } from '../utils/machines';
import { getMachineIconComponent } from '../utils/markers';
import { serviceBadge } from '../utils/machineHours';
import { screenStyles } from '../components/form/screenStyles';

/**
 * One shared array instead of a new [] on every render, so that memoised work depending on the
 * list does not see a change where there is none.
 */
const NO_MACHINES: Machine[] = [];

export function MachineListScreen() {
  const navigation = useNavigation();
  const { t } = useTranslation('machines');
  // Renamed because the two namespaces are used side by side: t for sections and issue badges,
  // tHours for the service badge.
  const { t: tHours } = useTranslation('machineHours');
  const insets = useSafeAreaInsets();
  const {
    data: machines,
    isFirstLoad,
    isRefreshing,
    refresh,
    offline,
    knownAt,
    unknown,
  } = useKnownRead(reads.machineList, 'machines', NO_MACHINES);

  // Regrouped only when the list or the translation function changes, so a language switch also
  // renews the section titles.
  const sections = useMemo(() => machineSections(machines, t), [machines, t]);

  // The whole record travels as the route parameter, so the logbook receives the machine as it was
  // listed at the time of the press.
  const openLogbook = useCallback((machine: Machine) => navigation.navigate('MachineLogbook', { machine }), [navigation]);
  // Stays the same function between renders unless a translation or the navigation changes. A
  // machine with three active issues and no service due gets the text for three issues and a null
  // service, so its row shows one badge.
  const renderItem = useCallback(
    ({ item }: { item: Machine }) => (
      <MachineRow machine={item} badge={issueBadgeText(item, t)} service={serviceBadge(item, tHours)} onPress={openLogbook} />
    ),
    [t, tHours, openLogbook],
  );

  // Covers the first load only; later loads keep the list in view and show the refresh spinner at
  // most. It must come after the hooks above, which have to run on every render.
  if (isFirstLoad) {
    return <LoadingView testID="machines-loading" />;
  }

  // The bottom padding set here wins over the general padding in styles.content and adds the
  // device inset, so the last card can scroll clear of the system bar. A section without a title
  // gets no header.
  return (
    <SectionList
      style={screenStyles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.lg }]}
      sections={sections}
      keyExtractor={(machine) => String(machine.id)}
      renderItem={renderItem}
      renderSectionHeader={({ section }) =>
        section.title ? <Text style={styles.sectionTitle} accessibilityRole="header">{section.title}</Text> : null
      }
      stickySectionHeadersEnabled={false}
      // No header while online: its empty box would still take the list's gap above the first card.
      ListHeaderComponent={offline ? <KnownOfflineLine offline knownAt={knownAt} testID="machines-known-offline" /> : null}
      // Unanswered with nothing known, an empty list would claim there are no machines.
      ListEmptyComponent={unknown ? null : <Text style={styles.empty}>{t('noMachinesAdded')}</Text>}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refresh} tintColor={colors.greenPrimary} />}
    />
  );
}

/**
 * Badge texts arrive finished, and a null badge means nothing to show. onPress takes the machine,
 * so one callback serves all rows.
 */
interface RowProps {
  machine: Machine;
  badge: string | null;
  service: ReturnType<typeof serviceBadge>;
  onPress(machine: Machine): void;
}

function MachineRow({ machine, badge, service, onPress }: RowProps) {
  // The name needs its capital letter: JSX would take a lowercase tag for a built-in element. The
  // type may be null, and the lookup is still made.
  const Icon = getMachineIconComponent(machine.type);
  return (
    <Pressable
      testID={`machine-row-${machine.id}`}
      accessibilityRole="button"
      onPress={() => onPress(machine)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon width={32} height={32} color={colors.greenPrimary} fill={colors.greenPrimary} />
      <View style={styles.texts}>
        <Text style={styles.name}>{machine.name}</Text>
        {machine.type ? <Text style={styles.type}>{machine.type}</Text> : null}
      </View>
      {/* Stacked, so that a row with both leaves its name room. */}
      {service || badge ? (
        <View style={styles.badges}>
          {service ? (
            <View
              style={[styles.badge, { backgroundColor: service.tint.background, borderColor: service.tint.border }]}
              testID={`machine-service-${machine.id}`}
            >
              <Text style={[styles.badgeText, { color: service.tint.text }]}>{service.text}</Text>
            </View>
          ) : null}
          {badge ? (
            <View style={styles.badge} testID={`machine-badge-${machine.id}`}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The texts take all free width (flex: 1), which pushes badges and chevron to the right edge. The
 * badge style carries the red issue colours as its default; a service badge lays its own tint over
 * them, as the later entry in a style array wins.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.screenPadding, gap: spacing.sm },
  sectionTitle: { ...typography.sectionHeader, fontSize: 13, marginTop: spacing.md, marginBottom: spacing.xs },
  empty: { ...typography.body, color: colors.textMuted, textAlign: 'center', marginTop: spacing.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 17, fontWeight: '600', color: colors.textPrimary },
  type: { fontSize: 14, color: colors.textSecondary },
  badges: { alignItems: 'flex-end', gap: 4 },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.full,
    borderWidth: 1,
    backgroundColor: LOGBOOK_TINTS.red.background,
    borderColor: LOGBOOK_TINTS.red.border,
  },
  badgeText: { fontSize: 13, fontWeight: '700', color: colors.danger },
  chevron: { fontSize: 24, color: colors.textMuted },
});
