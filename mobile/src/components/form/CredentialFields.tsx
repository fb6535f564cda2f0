import { TextField, type TextFieldProps } from './TextField';

type CredentialFieldProps = Pick<TextFieldProps, 'testID' | 'label' | 'value' | 'onChangeText' | 'onSubmitEditing'>;

// Dots, so the box shows what kind of text it wants without showing a real password.
const PASSWORD_PLACEHOLDER = '••••••••';

/** What the phone's password manager offers for each password box. */
const PASSWORD_FILLS = {
  /** The password someone signs in with. */
  signIn: { autoComplete: 'current-password', textContentType: 'password' },
  /** The password someone has now and is about to change. */
  current: { autoComplete: 'current-password', textContentType: 'password' },
  /** A password someone chooses: the manager may suggest a strong one. */
  new: { autoComplete: 'new-password', textContentType: 'newPassword' },
} as const;

/** A hidden password box of the signed-out cards and the settings forms. */
export function PasswordField({ purpose, ...field }: CredentialFieldProps & { purpose: keyof typeof PASSWORD_FILLS }) {
  return <TextField look="card" placeholder={PASSWORD_PLACEHOLDER} secureTextEntry {...PASSWORD_FILLS[purpose]} {...field} />;
}

/** An e-mail box: the e-mail keyboard, and the phone may fill in its owner's address. */
export function EmailField({ placeholder, ...field }: CredentialFieldProps & { placeholder?: string }) {
  return (
    <TextField
      look="card"
      placeholder={placeholder}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      {...field}
    />
  );
}
