/**
 * Whether the user may use a feature: every feature when there is no user or no list;
 * otherwise only the listed ones, so an empty list turns every feature off. A user remembered
 * by an older app may lack the list.
 */
export function hasFeature(user: { features?: string[] | null } | null | undefined, key: string): boolean {
  if (!user || user.features == null) return true;
  return user.features.includes(key);
}
