/*
 * Shows a member their own account and lets them change its password. On submit the fields are
 * read from the form itself, newPassword turns them into a password or an error, and only a
 * password is sent on, inside the action whose `error` and `busy` drive the alert and the button.
 */
import { Alert, Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { api } from '../api.ts';
import { ROLE_LABELS, type Me } from '../rights.ts';
import { NewPasswordFields, newPassword } from './NewPasswordFields.tsx';
import { TwoStepCard } from './TwoStepCard.tsx';
import { useAction } from './useAction.ts';

/** One's own account: who one is, the password, the two-step sign-in. */
export function AccountScreen({ me }: { me: Me }) {
  const action = useAction();
  const [changed, setChanged] = useState(false);

  const change = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Kept in a variable because React clears `currentTarget` once the handler has returned, and
    // the reset below comes after an await.
    const form = event.currentTarget;
    const data = new FormData(form);
    const chosen = newPassword(data);
    // Cleared before the check, so that an earlier success doesn't stay on screen beside a new
    // error.
    setChanged(false);
    if ('error' in chosen) {
      action.setError(chosen.error);
      return;
    }
    return action.run(async () => {
      await api('POST', '/api/me/password', {
        current: data.get('current'),
        password: chosen.password,
      });
      // Reached only if the request succeeded, as `api` throws on a refusal: after a wrong current
      // password the fields keep their text and no success is shown.
      form.reset();
      setChanged(true);
    });
  };

  return (
    <Stack spacing={3} sx={{ maxWidth: 720 }}>
      <Typography>
        {me.name} · identifiant <strong>{me.login}</strong> · {ROLE_LABELS[me.role]}
      </Typography>
      <TwoStepCard me={me} />
      <Card component="section" aria-labelledby="password-title">
        <CardContent>
          <Typography id="password-title" variant="h6" component="h2" gutterBottom>
            Mot de passe
          </Typography>
          <Stack component="form" spacing={2} onSubmit={change} sx={{ maxWidth: 420 }}>
            {action.error && <Alert severity="error">{action.error}</Alert>}
            {changed && (
              <Alert severity="success">
                Mot de passe changé ; vos autres sessions sont fermées.
              </Alert>
            )}
            <TextField
              name="current"
              label="Mot de passe actuel"
              type="password"
              autoComplete="current-password"
              required
            />
            <NewPasswordFields />
            <Button
              type="submit"
              variant="contained"
              disabled={action.busy}
              sx={{ alignSelf: 'flex-start' }}
            >
              Changer le mot de passe
            </Button>
          </Stack>
        </CardContent>
      </Card>
    </Stack>
  );
}
