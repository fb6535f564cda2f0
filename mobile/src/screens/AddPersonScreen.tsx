/*
 * Collects a new person's details, sends them to the server and then shows the sign-in code that
 * comes back. One screen serves both steps: while `added` is null it draws the form, and once the
 * server has answered it draws the code card in its place. Nothing here sets `added` back to null,
 * so the Done button leaves the screen rather than returning to the form.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { addPersonApi, type Person, type SignInCode } from '../api/people';
import { FormScreen } from '../components/form/FormScreen';
import { useFormValues } from '../components/form/useFormValues';
import { NO_ONE, PersonForm } from '../components/people/PersonForm';
import { SignInCodeCard } from '../components/people/SignInCodeCard';
import { PrimaryButton } from '../components/PrimaryButton';
import { alertFailure, useSaving } from '../components/form/useSaving';
import { showAlert } from '../platform/alert';
import { reads } from '../queries/keys';
import { changedOnServer } from '../queries/queryClient';
import { spacing } from '../theme';
import { personInput } from '../utils/people';

/** Adds a person to the farm and shows the one-time sign-in code to hand them. */
export function AddPersonScreen() {
  const navigation = useNavigation();
  const { t } = useTranslation('people');
  const { values: draft, change } = useFormValues(NO_ONE);
  const { saving: busy, save: run } = useSaving(alertFailure(t('saveFailed')));
  const [added, setAdded] = useState<{ user: Person; sign_in_code: SignInCode } | null>(null);

  const save = async () => {
    // Both fields are trimmed for the check, so a name of three spaces counts as missing. The form
    // of the email is not looked at here.
    if (draft.name.trim() === '' || draft.email.trim() === '') {
      showAlert(t('saveFailed'), t('fillRequired'));
      return;
    }
    await run(async () => {
      // `email` comes after the spread, so the trimmed, lower-case address wins over any that
      // `personInput` gives. If the call rejects, `added` stays null and the form remains with its
      // draft.
      setAdded(await addPersonApi({ ...personInput(draft), email: draft.email.trim().toLowerCase() }));
      changedOnServer(['people', 'list'], reads.workers.key);
    });
  };

  return (
    <FormScreen>
      {added ? (
        <View style={styles.gap}>
          <SignInCodeCard code={added.sign_in_code} name={added.user.name} />
          <PrimaryButton testID="person-done" label={t('done')} busy={false} disabled={false} onPress={() => navigation.goBack()} />
        </View>
      ) : (
        <>
          <PersonForm draft={draft} onChange={change} withEmail />
          <PrimaryButton testID="person-save" label={t('save')} busy={busy} disabled={busy} onPress={save} />
        </>
      )}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  gap: { gap: spacing.md },
});
