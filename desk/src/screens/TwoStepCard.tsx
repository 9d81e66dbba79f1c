/*
 * Turns two-step sign-in on or off for the signed-in person and renews the recovery codes. Turning
 * it on goes from idle to scan, where the QR code is shown, then to codes once a code is
 * confirmed, and back to idle. When idle, `me` decides which controls appear. Renewing codes and
 * turning the feature off both ask for the current password, and leaving the codes or turning it
 * off reloads the session so that `me` catches up.
 */
import { Alert, Box, Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { api } from '../api.ts';
import type { Me } from '../rights.ts';
import { loadSession } from '../session.ts';
import { RecoveryCodes } from './RecoveryCodes.tsx';
import { useAction } from './useAction.ts';

/**
 * What the server returns when enrolment starts. `qr` is used as it is for the image source, and
 * `secret` is printed for typing by hand.
 */
interface Enrolment {
  secret: string;
  uri: string;
  qr: string;
}

/**
 * Each step carries just the data it displays, so going back to idle drops the secret or the codes
 * from the state.
 */
type Step =
  { kind: 'idle' } | { kind: 'scan'; enrolment: Enrolment } | { kind: 'codes'; codes: string[] };

/** The two-step sign-in of one's own account: turning it on, recovery codes, turning it off. */
export function TwoStepCard({ me }: { me: Me }) {
  // A step other than idle takes precedence over `me.twoStep` in the render. New codes therefore
  // stay on screen whatever `me` says, until the reader confirms having noted them.
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  const action = useAction();

  const start = () =>
    action.run(async () => {
      // The answer is awaited while the argument is being built, so setStep runs only on success;
      // a failed start leaves the card idle.
      setStep({
        kind: 'scan',
        enrolment: await api<Enrolment>('POST', '/api/me/two-step/start', {}),
      });
    });

  const confirm = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Read outside the callback, while the event is still being handled; currentTarget would be
    // null after an await.
    const code = new FormData(event.currentTarget).get('code');
    return action.run(async () => {
      const { recoveryCodes } = await api<{ recoveryCodes: string[] }>(
        'POST',
        '/api/me/two-step/confirm',
        { code },
      );
      // Reached only if the server accepts the code. After a rejection the scan step stays, with
      // the same QR code, and another code can be typed.
      setStep({ kind: 'codes', codes: recoveryCodes });
    });
  };

  // Builds a submit handler from a path and what to do with the answer. With
  // '/api/me/recovery-codes', `then` moves to the codes step; with '/api/me/two-step/off' it is
  // `done`, which ignores the answer.
  const withPassword =
    (path: string, then: (answer: { recoveryCodes?: string[] }) => void) =>
    (event: FormEvent<HTMLFormElement>) => {
      event.preventDefault();
      // The name must match the field in PasswordForm, which is where these handlers are attached.
      const password = new FormData(event.currentTarget).get('password');
      return action.run(async () => {
        // `then` runs after the request has succeeded, so a refused password changes neither the
        // step nor the session.
        then(await api<{ recoveryCodes?: string[] }>('POST', path, { password }));
      });
    };

  // Shared by two endings: the codes have been noted, or two-step sign-in has just been turned
  // off.
  const done = () => {
    setStep({ kind: 'idle' });
    // `me` is a prop, so the on or off view and the count of remaining codes follow only from a
    // fresh session. On enrolment this happens after the codes are noted, not when the code is
    // confirmed.
    void loadSession();
  };

  return (
    <Card component="section" aria-labelledby="two-step-title">
      <CardContent>
        <Typography id="two-step-title" variant="h6" component="h2" gutterBottom>
          Connexion en deux étapes
        </Typography>
        {action.error && (
          <Alert severity="error" sx={{ mb: 2 }}>
            {action.error}
          </Alert>
        )}
        {step.kind === 'codes' ? (
          <RecoveryCodes codes={step.codes} onDone={done} />
        ) : step.kind === 'scan' ? (
          <Stack spacing={2} component="form" onSubmit={confirm}>
            <Typography>
              Scannez ce QR code avec une application d'authentification (par exemple celle de votre
              téléphone), puis saisissez le code à 6 chiffres qu'elle affiche.
            </Typography>
            <Box
              component="img"
              src={step.enrolment.qr}
              alt="QR code à scanner avec l'application d'authentification"
              sx={{ width: 220, height: 220, alignSelf: 'flex-start' }}
            />
            <Typography variant="body2">
              Sans appareil photo, saisissez cette clé dans l'application :{' '}
              <Box component="code" sx={{ wordBreak: 'break-all' }}>
                {step.enrolment.secret}
              </Box>
            </Typography>
            <TextField
              name="code"
              label="Code à 6 chiffres"
              autoComplete="one-time-code"
              inputMode="numeric"
              required
              sx={{ maxWidth: 240 }}
            />
            <Stack direction="row" spacing={1}>
              <Button type="submit" variant="contained" disabled={action.busy}>
                Activer
              </Button>
              <Button onClick={() => setStep({ kind: 'idle' })}>Annuler</Button>
            </Stack>
          </Stack>
        ) : me.twoStep ? (
          <Stack spacing={2}>
            <Typography>
              Activée : chaque connexion demande, après le mot de passe, le code de votre
              application. Codes de secours restants : {me.recoveryCodesLeft}.
            </Typography>
            <PasswordForm
              busy={action.busy}
              onSubmit={withPassword('/api/me/recovery-codes', (answer) =>
                setStep({ kind: 'codes', codes: answer.recoveryCodes ?? [] }),
              )}
            >
              Nouveaux codes de secours
            </PasswordForm>
            {!me.twoStepRequired && (
              <PasswordForm
                busy={action.busy}
                danger
                onSubmit={withPassword('/api/me/two-step/off', done)}
              >
                Désactiver
              </PasswordForm>
            )}
          </Stack>
        ) : (
          <Stack spacing={2} sx={{ alignItems: 'flex-start' }}>
            <Typography>
              Désactivée. Avec une application d'authentification, un mot de passe volé ne suffit
              plus à ouvrir votre compte.
            </Typography>
            <Button variant="contained" onClick={start} disabled={action.busy}>
              Activer la connexion en deux étapes
            </Button>
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}

/** A button that acts only once the current password is typed beside it. */
function PasswordForm({
  busy,
  danger = false,
  onSubmit,
  children,
}: {
  busy: boolean;
  /**
   * Changes only the button's colour; the password is required either way.
   */
  danger?: boolean;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  /**
   * A plain string used as the button's label.
   */
  children: string;
}) {
  // The field is uncontrolled: the password stays in the DOM until the submit handler reads it
  // through FormData. `required` makes the browser hold back a submit with an empty field.
  return (
    <Stack component="form" direction={{ xs: 'column', sm: 'row' }} spacing={1} onSubmit={onSubmit}>
      <TextField
        name="password"
        type="password"
        label="Mot de passe actuel"
        autoComplete="current-password"
        size="small"
        required
      />
      <Button type="submit" variant="outlined" color={danger ? 'error' : 'primary'} disabled={busy}>
        {children}
      </Button>
    </Stack>
  );
}
