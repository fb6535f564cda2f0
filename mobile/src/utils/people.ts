import { featureNames } from '@pelmora/core';
import type { TFunction } from 'i18next';
import type { Person, PersonChange } from '@pelmora/core/records';

type Feature = (typeof featureNames)[number];

/** "Manager · Fuel, Tasks": the role and what the person may use (all, when none is chosen). */
export function roleAndFeatures(person: Pick<Person, 'role' | 'features'>, t: TFunction): string {
  const role = t(person.role === 'admin' ? 'roles.admin' : 'roles.worker');
  const features = person.features?.length ? person.features.map((f) => t(`features.${f}`)).join(', ') : t('featuresAll');
  return `${role} · ${features}`;
}

const shownFields = ['name', 'email', 'phone', 'role', 'features', 'state'] as const;

function shownValue(field: (typeof shownFields)[number], value: unknown, t: TFunction): string {
  // No list is every feature, not nothing.
  if (field === 'features') return Array.isArray(value) && value.length ? value.map((f) => t(`features.${String(f)}`)).join(', ') : t('featuresAll');
  if (value === null || value === undefined || value === '') return t('none');
  if (field === 'role') return t(value === 'admin' ? 'roles.admin' : 'roles.worker');
  if (field === 'state') return t(`states.${String(value)}`);
  return String(value);
}

const fieldLabels: Record<(typeof shownFields)[number], string> = {
  name: 'nameLabel',
  email: 'emailLabel',
  phone: 'phoneLabel',
  role: 'roleLabel',
  features: 'featuresLabel',
  state: 'stateLabel',
};

/** What one change did, a line per field: "Role: Worker → Manager"; a person added or a new code in a word. */
export function changeLines(change: PersonChange, t: TFunction): string[] {
  if (change.before === null && change.after && 'sign_in_code_expires_at' in change.after) return [t('historyCode')];
  if (change.before === null) return [t('historyAdded')];
  const before = change.before;
  const after = change.after ?? {};
  return shownFields
    .filter((field) => JSON.stringify(before[field] ?? null) !== JSON.stringify(after[field] ?? null))
    .map((field) => `${t(fieldLabels[field])}: ${shownValue(field, before[field], t)} → ${shownValue(field, after[field], t)}`);
}

/** The features of a person the form can show; any other name the server holds is left out, as it would refuse it back. */
export function knownFeatures(features: Person['features']): Feature[] {
  return (features ?? []).filter((feature): feature is Feature => (featureNames as readonly string[]).includes(feature));
}

/** What the form sends: blanks trimmed, an empty phone as none, no feature chosen as every feature. */
export function personInput(draft: { name: string; phone: string; role: 'worker' | 'admin'; features: Feature[] }) {
  return {
    name: draft.name.trim(),
    phone: draft.phone.trim() === '' ? null : draft.phone.trim(),
    role: draft.role,
    features: draft.features.length === 0 ? null : draft.features,
  };
}
