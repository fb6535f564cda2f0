/*
 * Imports fields from a chosen file or pasted text in two steps: a preview request, then a
 * committing one. Both go through `send`, which posts the same format and content and differs only
 * in its `commit` flag. The preview answer fills the result block, and the commit button lives
 * inside that block, enabled when at least one field would be created and none is refused.
 * Changing the format, the text or the file clears the preview and so takes the commit button
 * away. After a commit the cached field data is marked as changed and the screen closes.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { importFieldsApi, type FieldImport } from '../api/catalogue';
import { failureMessage } from '../api/serverMessage';
import type { RootStackScreenProps } from '../navigation/types';
import { ChoiceGroup } from '../components/form/ChoiceGroup';
import { FormScreen } from '../components/form/FormScreen';
import { TextField } from '../components/form/TextField';
import { PrimaryButton } from '../components/PrimaryButton';
import { showAlert } from '../platform/alert';
import { catalogueKeys } from '../queries/keys';
import { changedOnServer } from '../queries/queryClient';
import { chooseTextFile, textFileChooserAvailable } from '../platform/textFile';
import { colors, radii, spacing } from '../theme';
import { confirmSaved } from '../components/feedback/saveConfirmation';

type Format = 'geojson' | 'csv';

/** The format a file's name or first character tells. */
function formatOf(name: string, text: string): Format {
  // The file name wins over the contents: "farm.JSON" and "farm.geojson" both give `geojson`
  // without a look at the text.
  if (/\.(geo)?json$/i.test(name)) return 'geojson';
  if (/\.csv$/i.test(name)) return 'csv';
  // Reached for names with another ending or none. A text that starts with "{" after leading
  // blanks is taken as GeoJSON; everything else is taken as CSV.
  return text.trimStart().startsWith('{') ? 'geojson' : 'csv';
}

/** Many fields at once from a GeoJSON or CSV file: first what it would create and refuse, then all of them. */
export function FieldImportScreen() {
  const { t } = useTranslation('catalogue');
  const navigation = useNavigation<RootStackScreenProps<'FieldImport'>['navigation']>();
  const [format, setFormat] = useState<Format>('geojson');
  const [content, setContent] = useState('');
  const [fileName, setFileName] = useState<string | null>(null);
  // Null hides the result block together with its commit button.
  const [preview, setPreview] = useState<FieldImport | null>(null);
  // Tells which request is running, so just the pressed button shows as busy while the choose,
  // preview and commit buttons are all disabled.
  const [busy, setBusy] = useState<'preview' | 'import' | null>(null);

  // With `commit` false the answer is shown as a preview; with true it is reported as done and the
  // screen is left.
  const send = async (commit: boolean) => {
    // Blank text is turned away here, before `busy` is set, so no request goes out and no button
    // needs to be released.
    if (content.trim() === '') {
      showAlert(t('import.failed'), t('import.nothing'));
      return;
    }
    setBusy(commit ? 'import' : 'preview');
    try {
      const answer = await importFieldsApi(format, content, commit);
      if (commit) {
        // Runs before `goBack`, so the field data is already marked when the previous screen comes
        // back into view.
        changedOnServer(...catalogueKeys('fields'));
        confirmSaved(`${t('import.done')}: ${answer.created.length}`);
        navigation.goBack();
      } else setPreview(answer);
    } catch (error) {
      // The server's message explains the failure where there is one; the second argument is the
      // fallback text. Format and content are kept for another try.
      showAlert(t('import.failed'), failureMessage(error, t('import.failed')));
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the buttons
      // disabled.
      setBusy(null);
    }
  };

  const choose = async () => {
    const file = await chooseTextFile('.geojson,.json,.csv,text/csv,application/geo+json,application/json');
    // When no file comes back, the present name, text, format and preview stay as they are.
    if (!file) return;
    setFileName(file.name);
    setContent(file.text);
    // The format is guessed from the new file, replacing an earlier choice; the user can still
    // switch it with the format buttons.
    setFormat(formatOf(file.name, file.text));
    setPreview(null);
  };

  return (
    <FormScreen contentStyle={styles.content}>
      <Text style={styles.hint}>{t('import.hint')}</Text>
      <ChoiceGroup
        testIDPrefix="import-format"
        value={format}
        options={[
          { value: 'geojson', label: 'GeoJSON' },
          { value: 'csv', label: 'CSV' },
        ]}
        onChange={(next) => {
          // Only the reading of the text changes here, not the text, but the old preview was made
          // under the other format and no longer applies.
          setFormat(next);
          setPreview(null);
        }}
      />
      {textFileChooserAvailable ? (
        <PrimaryButton testID="import-choose" label={fileName ?? t('import.choose')} busy={false} disabled={busy !== null} onPress={choose} />
      ) : null}
      <TextField
        testID="import-content"
        label={t('import.content')}
        look="boxNote"
        lines={6}
        value={content}
        onChangeText={(text) => {
          // Typing drops the preview, since its counts and rows describe the text before the edit.
          // The format is not guessed again for typed or pasted text.
          setContent(text);
          setPreview(null);
        }}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <PrimaryButton testID="import-preview" label={t('import.preview')} busy={busy === 'preview'} disabled={busy !== null} onPress={() => send(false)} />
      {preview ? (
        <View style={styles.preview} testID="import-result">
          <Text style={styles.heading}>{`${t('import.willCreate')}: ${preview.created.length}`}</Text>
          {preview.created.map((field) => (
            <Text key={field.number} style={styles.line}>{`${field.number}. ${field.name} · ${field.area_hectares} ha · ${field.latitude.toFixed(5)}, ${field.longitude.toFixed(5)}`}</Text>
          ))}
          {preview.refused.length > 0 ? <Text style={[styles.heading, styles.refused]}>{`${t('import.refused')}: ${preview.refused.length}`}</Text> : null}
          {preview.refused.map((refusal) => (
            <Text key={refusal.number} style={[styles.line, styles.refused]}>{`${refusal.number}: ${refusal.reason}`}</Text>
          ))}
          <PrimaryButton
            testID="import-commit"
            label={`${t('import.commit')} (${preview.created.length})`}
            busy={busy === 'import'}
            disabled={busy !== null || preview.refused.length > 0 || preview.created.length === 0}
            onPress={() => send(true)}
          />
        </View>
      ) : null}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md },
  hint: { fontSize: 15, color: colors.textSecondary },
  preview: { gap: spacing.xs, padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.card },
  heading: { fontSize: 16, fontWeight: '700', color: colors.textPrimary, marginTop: spacing.xs },
  line: { fontSize: 15, color: colors.textSecondary },
  refused: { color: colors.danger },
});
