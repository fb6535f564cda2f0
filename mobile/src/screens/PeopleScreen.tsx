/*
 * Lists people with their role and state, and leads to one person's screen or to adding a new one.
 * The typed text goes through a search hook whose result selects the read, and the read's data
 * fills the list. The search field and the add button stay in place while the first load shows its
 * indicator, so typing isn't interrupted. When there is no answer and nothing is known, the list
 * stays without its empty text.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Person } from '../api/people';
import type { RootStackScreenProps } from '../navigation/types';
import { CardList } from '../components/CardList';
import { TextField } from '../components/form/TextField';
import { KnownOfflineLine } from '../components/KnownOfflineLine';
import { LoadingView } from '../components/LoadingView';
import { PrimaryButton } from '../components/PrimaryButton';
import { InitialBadge } from '../components/workers/InitialBadge';
import { colors, radii, shadows, spacing } from '../theme';
import { roleAndFeatures } from '../utils/people';
import { reads } from '../queries/keys';
import { useKnownRead } from '../queries/useKnownRead';
import { useSearchText } from '../hooks/useSearchText';
import { screenStyles } from '../components/form/screenStyles';

const BADGE_SIZE = 44;

/**
 * Has one colour for each state a person can have. The state's name is also the last part of its
 * translation key, so a new state needs both a colour here and a text.
 */
const stateColors = { active: colors.greenPrimary, invited: colors.textMuted, deactivated: colors.danger } as const;

/**
 * Hands the whole person back to onOpen, so the list can share one handler among its rows. Name
 * and email are cut to one line, and the phone line is left out when there is none.
 */
function PersonRow({ person, onOpen }: { person: Person; onOpen(person: Person): void }) {
  const { t } = useTranslation('people');
  return (
    <Pressable
      testID={`person-${person.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(person)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <InitialBadge name={person.name} size={BADGE_SIZE} />
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1}>
          {person.name}
        </Text>
        <Text style={styles.secondary} numberOfLines={1}>
          {person.email}
        </Text>
        {person.phone ? <Text style={styles.secondary}>{person.phone}</Text> : null}
        <Text style={styles.secondary}>{roleAndFeatures(person, t)}</Text>
      </View>
      <Text style={[styles.state, { color: stateColors[person.state] }]}>{t(`states.${person.state}`)}</Text>
    </Pressable>
  );
}

/**
 * A single shared array, so the fallback is the same object on every render; a literal written in
 * the call would be a new one each time.
 */
const NO_PEOPLE: Person[] = [];
/**
 * The list needs string keys, while the id isn't necessarily one, hence the conversion.
 */
const keyOfPerson = (person: Person) => String(person.id);

/** The farm's people for a manager: search, open one, add one. */
export function PeopleScreen() {
  const navigation = useNavigation<RootStackScreenProps<'People'>['navigation']>();
  const { t } = useTranslation('people');
  // The field shows typed, while the read follows search, so the two must not be swapped.
  const { typed, setTyped, search } = useSearchText();
  // A new read is made only when the search changes; other renders reuse the same object.
  const read = useMemo(() => reads.people(search), [search]);
  const { data: people, isFirstLoad, isRefreshing, refresh, offline, knownAt, unknown } = useKnownRead(read, 'people', NO_PEOPLE);
  // Passes only the id, so the person's screen gets no copy of the row's data.
  const openPerson = useCallback((person: Person) => navigation.navigate('Person', { personId: person.id }), [navigation]);

  return (
    <View style={screenStyles.screen}>
      <View style={styles.top}>
        <TextField
          testID="people-search"
          look="slimSearch"
          accessibilityLabel={t('search')}
          placeholder={t('search')}
          value={typed}
          onChangeText={setTyped}
        />
        <PrimaryButton testID="people-add" label={t('add')} busy={false} disabled={false} onPress={() => navigation.navigate('AddPerson')} />
        <KnownOfflineLine offline={offline} knownAt={knownAt} testID="people-known-offline" />
      </View>
      {isFirstLoad ? (
        <LoadingView testID="people-busy" />
      ) : (
        <CardList
          contentContainerStyle={styles.content}
          data={people}
          keyExtractor={keyOfPerson}
          renderItem={({ item }) => <PersonRow person={item} onOpen={openPerson} />}
          refreshing={isRefreshing}
          onRefresh={refresh}
          // Unanswered with nothing known, an empty list would claim the farm has no people.
          emptyText={unknown ? null : t('empty')}
        />
      )}
    </View>
  );
}

/**
 * The text column takes up the free width, which pushes the state label to the row's end.
 */
const styles = StyleSheet.create({
  top: { padding: spacing.screenPadding, paddingBottom: 0, gap: spacing.sm },
  content: { padding: spacing.screenPadding },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: radii.lg, backgroundColor: colors.card, ...shadows.card },
  pressed: { opacity: 0.85 },
  lines: { flex: 1, gap: 2 },
  name: { fontSize: 17, fontWeight: '600', color: colors.textPrimary },
  secondary: { fontSize: 15, color: colors.textSecondary },
  state: { fontSize: 13, fontWeight: '600' },
});
