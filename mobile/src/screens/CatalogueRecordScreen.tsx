import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { CatalogueRecord } from '../api/catalogue';
import type { RootStackScreenProps } from '../navigation/types';
import { RecordPanel } from '../components/catalogue/RecordPanel';

/** One catalogue record on a phone: the panel the desk layout shows beside its list. */
export function CatalogueRecordScreen({ route }: RootStackScreenProps<'CatalogueRecord'>) {
  const { kind, id } = route.params;
  const { t } = useTranslation('catalogue');
  const navigation = useNavigation<RootStackScreenProps<'CatalogueRecord'>['navigation']>();
  useEffect(() => navigation.setOptions({ title: t(id === undefined ? `new.${kind}` : `kinds.${kind}`) }), [navigation, kind, id, t]);
  // A new record, once saved, is opened as any other: its archive and history are then at hand.
  const saved = useCallback(
    (record: CatalogueRecord, created: boolean) => {
      if (created) navigation.setParams({ id: record.id });
    },
    [navigation],
  );
  return <RecordPanel key={id ?? 'new'} kind={kind} id={id} onSaved={saved} />;
}
