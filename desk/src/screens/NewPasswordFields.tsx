import { TextField } from '@mui/material';

/** A new password typed twice; the desk's server judges its strength. */
export function NewPasswordFields({ label = 'Nouveau mot de passe' }: { label?: string }) {
  return (
    <>
      <TextField
        name="password"
        label={label}
        type="password"
        autoComplete="new-password"
        helperText="Au moins 12 caractères ; une phrase de plusieurs mots est facile à retenir et difficile à deviner."
        required
      />
      <TextField
        name="confirm"
        label="Le même mot de passe, une seconde fois"
        type="password"
        autoComplete="new-password"
        required
      />
    </>
  );
}

/** The new password of a form, or the reason it cannot be sent. */
export function newPassword(form: FormData): { password: string } | { error: string } {
  const password = String(form.get('password') ?? '');
  if (password !== String(form.get('confirm') ?? '')) {
    return { error: 'Les deux mots de passe ne sont pas les mêmes.' };
  }
  return { password };
}
