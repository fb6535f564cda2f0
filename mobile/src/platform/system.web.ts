/** Browsers report no system version worth sending; the build is named alone. */
export function systemDescription(): string {
  return 'web';
}
