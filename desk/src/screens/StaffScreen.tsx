/*
 * Manages the staff accounts and the policy that requires two-step sign-in. Each change goes
 * through `change`, which performs the request and then fetches the whole list again, so the table
 * shows the server's state rather than a local guess. Disabling and resetting pass through a
 * confirmation first. Adding or resetting an account yields a one-time address, shown in
 * LinkDialog, while one useAction supplies the error and the busy flag for all of these requests.
 */
import {
  Alert,
  Button,
  Chip,
  FormControlLabel,
  MenuItem,
  Paper,
  Stack,
  Switch,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TextField,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { api } from '../api.ts';
import { ROLE_LABELS, ROLES, type Me, type Role } from '../rights.ts';
import { loadSession } from '../session.ts';
import { AddStaffDialog } from './AddStaffDialog.tsx';
import { ConfirmDialog } from './ConfirmDialog.tsx';
import { LinkDialog } from './LinkDialog.tsx';
import { useAction } from './useAction.ts';

/**
 * An account as the server lists it. The state column tests `disabled` before `passwordSet`, so a
 * disabled account shows "Désactivé" whether or not it has a password.
 */
interface Account {
  id: number;
  login: string;
  name: string;
  role: Role;
  disabled: boolean;
  twoStep: boolean;
  passwordSet: boolean;
}

/**
 * The policy travels with the accounts, so one request refreshes both the switch and the table.
 */
interface StaffList {
  requireTwoStep: boolean;
  accounts: Account[];
}

/** The direction's list of staff accounts: add, change a role, disable, reset. */
export function StaffScreen({ me }: { me: Me }) {
  // Null until the first answer. Meanwhile the table has no rows, and the switch is off and
  // disabled, so the policy cannot be changed before its present value is known.
  const [list, setList] = useState<StaffList | null>(null);
  const [adding, setAdding] = useState(false);
  // The only place this screen holds the one-time address; closing the dialog sets it to null and
  // drops it.
  const [link, setLink] = useState<{ login: string; address: string } | null>(null);
  // The account and the operation awaiting confirmation. Only disabling and resetting come here;
  // enabling an account again is patched straight from its button.
  const [asking, setAsking] = useState<{ account: Account; kind: 'disable' | 'reset' } | null>(
    null,
  );
  const action = useAction();
  const { run } = action;

  // Memoised on `run` because the effect below depends on it: a new function on every render would
  // fetch the list on every render.
  const reload = useCallback(
    () => run(async () => setList(await api<StaffList>('GET', '/api/staff'))),
    [run],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  // Wraps the work and the fresh read in a single `run`, so both belong to the same action. For a
  // role change, that is the PATCH and then the GET, in that order.
  const change = (work: () => Promise<void>) =>
    run(async () => {
      // If this rejects, the next line is skipped and the table keeps the list it had.
      await work();
      // The select and the switch are controlled by this list, so they move to the new value only
      // once this answer arrives; after a refused change they still show the old one.
      setList(await api<StaffList>('GET', '/api/staff'));
    });

  // The body carries only the fields to change, such as { disabled: false } or { role }.
  const patch = (account: Account, body: object) =>
    change(() => api('PATCH', `/api/staff/${account.id}`, body));

  // Unlike a patch, a reset returns something that must be shown: the new one-time address.
  const reset = (account: Account) =>
    change(async () => {
      const { address } = await api<{ address: string }>(
        'POST',
        `/api/staff/${account.id}/reset`,
        {},
      );
      // Set before `change` reads the list again, so the address is displayed even if that second
      // request fails.
      setLink({ login: account.login, address });
    });

  // The new policy also concerns the person signed in here, so the session is loaded again along
  // with the list.
  const setPolicy = (requireTwoStep: boolean) =>
    change(async () => {
      await api('PUT', '/api/policy', { requireTwoStep });
      // Awaited, so the list is read only after the session has been; a rejection here would leave
      // the list as it was.
      await loadSession();
    });

  // On the reader's own row, found by comparing ids with `me`, the role select is locked and the
  // disable button is absent. The reset button depends only on the account not being disabled.
  // While an action is busy, the row controls and the policy switch are disabled too.
  return (
    <Stack spacing={2}>
      {action.error && <Alert severity="error">{action.error}</Alert>}
      <Stack
        direction={{ xs: 'column', sm: 'row' }}
        spacing={2}
        sx={{ alignItems: { sm: 'center' } }}
      >
        <Button variant="contained" onClick={() => setAdding(true)}>
          Ajouter un compte
        </Button>
        <FormControlLabel
          control={
            <Switch
              checked={list?.requireTwoStep ?? false}
              disabled={!list || action.busy}
              onChange={(event) => void setPolicy(event.target.checked)}
            />
          }
          label="Exiger la connexion en deux étapes pour tous les comptes"
        />
      </Stack>
      <TableContainer component={Paper}>
        <Table aria-label="Comptes du personnel">
          <TableHead>
            <TableRow>
              <TableCell>Identifiant</TableCell>
              <TableCell>Nom</TableCell>
              <TableCell>Rôle</TableCell>
              <TableCell>État</TableCell>
              <TableCell>Actions</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {list?.accounts.map((account) => (
              <TableRow key={account.id}>
                <TableCell>{account.login}</TableCell>
                <TableCell>{account.name}</TableCell>
                <TableCell>
                  <TextField
                    select
                    size="small"
                    value={account.role}
                    label={`Rôle de ${account.login}`}
                    disabled={action.busy || account.id === me.id}
                    onChange={(event) => void patch(account, { role: event.target.value })}
                  >
                    {ROLES.map((role) => (
                      <MenuItem key={role} value={role}>
                        {ROLE_LABELS[role]}
                      </MenuItem>
                    ))}
                  </TextField>
                </TableCell>
                <TableCell>
                  <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
                    {account.disabled ? (
                      <Chip label="Désactivé" color="default" />
                    ) : account.passwordSet ? (
                      <Chip label="Actif" color="success" variant="outlined" />
                    ) : (
                      <Chip label="Mot de passe à choisir" variant="outlined" />
                    )}
                    {account.twoStep && <Chip label="Deux étapes" variant="outlined" />}
                  </Stack>
                </TableCell>
                <TableCell>
                  <Stack direction="row" spacing={1}>
                    {account.id !== me.id && (
                      <Button
                        size="small"
                        variant="outlined"
                        color={account.disabled ? 'primary' : 'error'}
                        disabled={action.busy}
                        onClick={() =>
                          account.disabled
                            ? void patch(account, { disabled: false })
                            : setAsking({ account, kind: 'disable' })
                        }
                        aria-label={`${account.disabled ? 'Réactiver' : 'Désactiver'} ${account.login}`}
                      >
                        {account.disabled ? 'Réactiver' : 'Désactiver'}
                      </Button>
                    )}
                    {!account.disabled && (
                      <Button
                        size="small"
                        variant="outlined"
                        disabled={action.busy}
                        onClick={() => setAsking({ account, kind: 'reset' })}
                        aria-label={`Réinitialiser ${account.login}`}
                      >
                        Réinitialiser
                      </Button>
                    )}
                  </Stack>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
      {adding && (
        <AddStaffDialog
          onClose={() => setAdding(false)}
          onAdded={(login, address) => {
            // The add dialog closes before the link dialog opens, and both updates land in the
            // same render, so the two do not overlap.
            setAdding(false);
            setLink({ login, address });
            // The dialog has created the account itself, outside `change`, so the list must be
            // fetched here for the new row to appear.
            void reload();
          }}
        />
      )}
      {link && <LinkDialog {...link} onClose={() => setLink(null)} />}
      {asking && (
        <ConfirmDialog
          {...(asking.kind === 'disable'
            ? {
                title: `Désactiver ${asking.account.login} ?`,
                text: 'Ses sessions se ferment tout de suite et le compte ne peut plus se connecter, jusqu’à ce que vous le réactiviez.',
                confirm: 'Désactiver',
              }
            : {
                title: `Réinitialiser ${asking.account.login} ?`,
                text: 'Son mot de passe et sa connexion en deux étapes sont effacés et ses sessions fermées ; une adresse à usage unique lui permettra de choisir un nouveau mot de passe.',
                confirm: 'Réinitialiser',
              })}
          onClose={() => setAsking(null)}
          onConfirm={() => {
            // These come from the state as it was when this handler was rendered, so clearing
            // `asking` next does not affect them.
            const { account, kind } = asking;
            // Closes the question before the request starts; a failure is then reported by the
            // screen's alert, not in the dialog.
            setAsking(null);
            // Either path goes through `change`, so the table is refreshed after both. Only the
            // reset goes on to open LinkDialog.
            void (kind === 'disable' ? patch(account, { disabled: true }) : reset(account));
          }}
        />
      )}
    </Stack>
  );
}
