/** What the address a signed-out app was opened at asks for: the first-run setup, or a first sign-in with a code. */
export interface StartAddress {
  kind: 'setup' | 'sign-in';
  code: string;
}
