/*
 * Lets the holder of a one-time link choose a password. The token from the address is checked
 * first, which moves the screen from checking to either gone or ready; only ready shows the form.
 * Sending the form spends the token together with the password, then leaves a notice in the
 * session and goes to the sign-in page.
 */
import { Alert, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import { api } from '../api.ts';
import { navigate } from '../router.ts';
import { session } from '../session.ts';
import { NewPasswordFields, newPassword } from './NewPasswordFields.tsx';
import { PublicPage } from './PublicPage.tsx';

/**
 * For `first` no account exists yet, so the form asks for a login and a name; for `password` both
 * come from the server and are only displayed.
 */
type Link = { kind: 'first' } | { kind: 'password'; login: string; name: string };
/**
 * The link exists only in the ready state, so the form cannot be rendered before the check has
 * succeeded.
 */
type State =
  { status: 'checking' } | { status: 'gone'; message: string } | { status: 'ready'; link: Link };

/**
 * A one-time address: the first direction account, or an account's new password. The token
 * follows the # of the address, so it never leaves this page but in the requests below.
 */
export function SetPasswordScreen() {
  // Read once, in the state initialiser, so later renders keep the same token even if the address
  // changes. slice(1) drops the #: "#abc" gives "abc", and no hash gives an empty string.
  const [token] = useState(() => location.hash.slice(1));
  const [state, setState] = useState<State>({ status: 'checking' });
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup, so that an answer arriving after the screen is gone, or after a
    // newer check has begun, does not touch the state.
    let live = true;
    api<Link>('POST', '/api/links/check', { token }).then(
      (link) => live && setState({ status: 'ready', link }),
      (failure: Error) => live && setState({ status: 'gone', message: failure.message }),
    );
    return () => {
      live = false;
    };
  }, [token]);

  async function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Must be read before the first await: the browser clears currentTarget once the event has
    // been dispatched.
    const form = new FormData(event.currentTarget);
    const chosen = newPassword(form);
    // Two different passwords stop here, before any request, so the token is not spent on a typing
    // mistake.
    if ('error' in chosen) {
      setError(chosen.error);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // In the `password` case the login and name fields are not rendered, so form.get gives null,
      // turned here into undefined. The login shown in the notice is the one the server answers
      // with.
      const { login } = await api<{ login: string }>('POST', '/api/links/use', {
        token,
        password: chosen.password,
        login: form.get('login') ?? undefined,
        name: form.get('name') ?? undefined,
      });
      // Set before navigating, so the notice is already in the session when the sign-in page
      // appears.
      session.set({
        status: 'signed-out',
        notice: `Mot de passe enregistré pour ${login} : connectez-vous.`,
      });
      // Replaces the history entry, so that Back does not return to the link just used.
      navigate('/connexion', { replace: true });
    } catch (failure) {
      // The screen stays in the ready state, so the form remains and can be sent again.
      setError((failure as Error).message);
    } finally {
      setBusy(false);
    }
  }

  if (state.status === 'checking') {
    return (
      <PublicPage title="Adresse à usage unique">
        <CircularProgress aria-label="Vérification de l'adresse" />
      </PublicPage>
    );
  }
  if (state.status === 'gone') {
    return (
      <PublicPage title="Adresse à usage unique">
        <Alert severity="error">{state.message}</Alert>
      </PublicPage>
    );
  }
  const { link } = state;
  return (
    <PublicPage
      title={link.kind === 'first' ? 'Premier compte de la direction' : 'Choisir un mot de passe'}
    >
      <Stack component="form" spacing={2} onSubmit={send}>
        <Typography>
          {link.kind === 'first'
            ? "Créez le compte de la direction : il pourra ensuite ouvrir ceux du personnel. Cette adresse ne sert qu'une fois."
            : `Compte ${link.login} (${link.name}). Cette adresse ne sert qu'une fois.`}
        </Typography>
        {error && <Alert severity="error">{error}</Alert>}
        {link.kind === 'first' && (
          <>
            <TextField name="login" label="Identifiant" autoComplete="username" required />
            <TextField name="name" label="Nom et prénom" autoComplete="name" required />
          </>
        )}
        <NewPasswordFields label="Mot de passe" />
        <Button type="submit" variant="contained" size="large" disabled={busy}>
          Enregistrer le mot de passe
        </Button>
      </Stack>
    </PublicPage>
  );
}
