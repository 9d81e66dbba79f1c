/*
 * Modal form that creates a staff account. The fields are uncontrolled, so their values live in
 * the DOM until the form is submitted. The submit handler then reads them, posts them through the
 * shared action, and passes the login and the address from the answer to the parent. The parent
 * decides when the dialog goes away, because nothing here closes it after a success.
 */
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  TextField,
} from '@mui/material';
import type { FormEvent } from 'react';
import { api } from '../api.ts';
import { ROLE_LABELS, ROLES } from '../rights.ts';
import { useAction } from './useAction.ts';

/** A new account: its login, name and role; the answer is its one-time address. */
export function AddStaffDialog({
  onClose,
  onAdded,
}: {
  onClose: () => void;
  onAdded: (login: string, address: string) => void;
}) {
  const action = useAction();
  const send = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Read before anything is awaited: React sets currentTarget only while the handler runs, so
    // the form could not be reached from it later.
    const form = new FormData(event.currentTarget);
    const login = String(form.get('login') ?? '');
    return action.run(async () => {
      const { address } = await api<{ address: string }>('POST', '/api/staff', {
        login,
        name: form.get('name'),
        role: form.get('role'),
      });
      // Reached only once the POST has resolved; a rejected request skips it and the dialog stays
      // open with what was typed.
      onAdded(login.trim(), address);
    });
  };
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <form onSubmit={send}>
        <DialogTitle>Ajouter un compte</DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 1 }}>
            {action.error && <Alert severity="error">{action.error}</Alert>}
            <TextField name="login" label="Identifiant" required autoFocus />
            <TextField name="name" label="Nom et prénom" required />
            <TextField name="role" label="Rôle" select defaultValue="secretariat" required>
              {ROLES.map((role) => (
                <MenuItem key={role} value={role}>
                  {ROLE_LABELS[role]}
                </MenuItem>
              ))}
            </TextField>
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Annuler</Button>
          <Button type="submit" variant="contained" disabled={action.busy}>
            Ajouter
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
