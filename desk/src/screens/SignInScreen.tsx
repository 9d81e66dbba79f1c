/*
 * Signs a person in with one form that serves two steps. The login and password go first; the
 * server answers either with the signed-in person or with a challenge. A challenge switches the
 * form to the code field and is sent back with the code. Once signed in, the screen goes to the
 * home path and hands the person to the session.
 */
import { Alert, Button, Stack, TextField } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { api } from '../api.ts';
import type { Me } from '../rights.ts';
import { navigate } from '../router.ts';
import { signedIn } from '../session.ts';
import { PublicPage } from './PublicPage.tsx';

/**
 * The two shapes are told apart by the presence of the `twoStep` key, not by its value.
 */
type Answer = { signedIn: true; me: Me } | { twoStep: true; challenge: string };

/** The sign-in: the password, then, for an account that has one, the second step. */
export function SignInScreen({ notice }: { notice?: string | undefined }) {
  // Also selects the step: null means the password form, a string the code form. It is part of the
  // form's key, so a change of step remounts the fields and nothing typed in one step carries over
  // to the other.
  const [challenge, setChallenge] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function send(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Taken before any await, while currentTarget still points at the form.
    const form = new FormData(event.currentTarget);
    setBusy(true);
    setError(null);
    try {
      // The same handler serves both steps, and the challenge held at the time of sending picks
      // the endpoint. The login and password are not kept for the second step; the challenge alone
      // ties the code to them.
      const answer = challenge
        ? await api<Answer>('POST', '/api/session/two-step', {
            challenge,
            code: form.get('code'),
          })
        : await api<Answer>('POST', '/api/session', {
            login: form.get('login'),
            password: form.get('password'),
          });
      if ('twoStep' in answer) {
        setChallenge(answer.challenge);
      } else {
        // The address changes before the session does, so what is rendered for the signed-in
        // person starts from the home path; replacing the entry keeps the sign-in page out of
        // Back.
        navigate('/', { replace: true });
        signedIn(answer.me);
      }
    } catch (failure) {
      // Survives a return to the password step, so the reader still sees why the code form went
      // away. The test below depends on the wording of the message: it must contain "expiré".
      // Other failures, such as a wrong code, keep the challenge and allow another try.
      setError((failure as Error).message);
      // An expired second step starts over from the password.
      if (challenge && /expiré/.test((failure as Error).message)) setChallenge(null);
    } finally {
      // Runs after success and failure alike, so the buttons come back in either case.
      setBusy(false);
    }
  }

  return (
    <PublicPage title={challenge ? 'Deuxième étape' : 'Connexion'}>
      <Stack component="form" spacing={2} onSubmit={send} key={challenge ? 'code' : 'password'}>
        {notice && !error && <Alert severity="info">{notice}</Alert>}
        {error && <Alert severity="error">{error}</Alert>}
        {challenge ? (
          <TextField
            name="code"
            label="Code de l'application ou code de secours"
            helperText="Les 6 chiffres affichés par votre application d'authentification."
            autoComplete="one-time-code"
            autoFocus
            required
          />
        ) : (
          <>
            <TextField
              name="login"
              label="Identifiant"
              autoComplete="username"
              autoFocus
              required
            />
            <TextField
              name="password"
              label="Mot de passe"
              type="password"
              autoComplete="current-password"
              required
            />
          </>
        )}
        <Button type="submit" variant="contained" size="large" disabled={busy}>
          {challenge ? 'Valider' : 'Se connecter'}
        </Button>
        {challenge && (
          <Button onClick={() => setChallenge(null)} disabled={busy}>
            Recommencer
          </Button>
        )}
      </Stack>
    </PublicPage>
  );
}
