/** The part of a name before its first blank; the whole name without one; empty without a name. */
export function firstName(name: string | null | undefined): string {
  if (!name) return '';
  return name.split(/\s/, 1)[0];
}
