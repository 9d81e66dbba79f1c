/*
 * Loads one thread by posting to its open route, then shows its messages, its assignee, the reply
 * form and the staff notes. The loaded thread is the single state they all draw on. A sent reply
 * or an added note opens the thread again to refresh it, whereas a change of assignee is patched
 * into the state already held.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  MenuItem,
  Paper,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { api } from '../../api.ts';
import { navigate } from '../../router.ts';
import { useAction } from '../useAction.ts';
import { NotesPanel } from './NotesPanel.tsx';
import { ReplyForm } from './ReplyForm.tsx';
import { PARENT_SIDE, type Thread } from './types.ts';
import { useOffice } from './useOffice.ts';

/** One parent's thread, opened (and so read for the whole office), with the reply form. */
export function ThreadView({ idparent }: { idparent: string }) {
  // Null until the first opening succeeds: a spinner shows meanwhile, or the alert alone if it
  // fails. Once a thread is loaded, a later failure leaves it on screen below the alert.
  const [thread, setThread] = useState<Thread | null>(null);
  const { office } = useOffice();
  // Held here and not in ReplyForm, which is remounted after a reply and would lose it.
  const [sent, setSent] = useState(false);
  const action = useAction();
  // Taken out so that `open` depends on this function and not on the whole action object.
  const { run } = action;

  // Changes identity with `idparent`, which makes the effect below open the other thread. `run`
  // has to stay stable between renders, otherwise that effect would post again after each one.
  const open = useCallback(
    () =>
      run(async () =>
        setThread(
          await api<Thread>('POST', `/api/threads/${encodeURIComponent(idparent)}/open`, {}),
        ),
      ),
    [run, idparent],
  );
  useEffect(() => {
    void open();
  }, [open]);

  const assign = (value: string) =>
    run(async () => {
      // The empty value is the "Personne" choice. It is mapped to null explicitly because
      // Number('') is 0, which would be sent as an id; '7' becomes 7.
      const staffId = value === '' ? null : Number(value);
      await api('PUT', `/api/threads/${encodeURIComponent(idparent)}/assignee`, { staffId });
      // Runs only after the server accepted the change, so on failure the select still shows the
      // former assignee. The updater form applies it to the latest thread, and a null thread stays
      // null.
      setThread((current) => current && { ...current, staffId });
    });

  return (
    <Stack spacing={2}>
      <Box>
        <Button
          startIcon={<ArrowBackIcon />}
          href="/messages"
          onClick={(event) => {
            event.preventDefault();
            navigate('/messages');
          }}
        >
          Retour aux messages
        </Button>
      </Box>
      {action.error && <Alert severity="error">{action.error}</Alert>}
      {!thread ? (
        !action.error && <CircularProgress aria-label="Chargement du fil" />
      ) : (
        <>
          <Stack
            direction={{ xs: 'column', sm: 'row' }}
            spacing={2}
            sx={{ justifyContent: 'space-between', alignItems: { sm: 'center' } }}
          >
            <Box>
              <Typography variant="h5" component="h2">
                {thread.parent.nom}
              </Typography>
              <Typography color="text.secondary">
                {thread.parent.children
                  .map((child) => `${child.eleve} (${child.nomclasse})`)
                  .join(', ') || 'Aucun enfant inscrit'}
              </Typography>
            </Box>
            <TextField
              select
              size="small"
              label="Suivi par"
              value={thread.staffId === null ? '' : String(thread.staffId)}
              disabled={action.busy}
              onChange={(event) => void assign(event.target.value)}
              slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
              sx={{ minWidth: 240 }}
            >
              <MenuItem value="">Personne</MenuItem>
              {office.map((member) => (
                <MenuItem key={member.id} value={String(member.id)}>
                  {member.name}
                </MenuItem>
              ))}
            </TextField>
          </Stack>
          <Box component="ol" aria-label="Messages du fil" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {thread.messages.map((message) => {
              // Decides the side, the colour and the sender's name of each message; any value
              // other than PARENT_SIDE is shown as the school.
              const fromParent = message.idecole === PARENT_SIDE;
              return (
                <Box
                  component="li"
                  key={message.idmes}
                  sx={{
                    display: 'flex',
                    justifyContent: fromParent ? 'flex-start' : 'flex-end',
                    mb: 1.5,
                  }}
                >
                  <Paper
                    variant="outlined"
                    sx={{
                      p: 1.5,
                      maxWidth: '80%',
                      bgcolor: fromParent ? '#e3f2fd' : 'background.paper',
                    }}
                  >
                    <Typography variant="caption" component="p" color="text.secondary">
                      {fromParent ? thread.parent.nom : "L'école"} · {message.datemes}
                    </Typography>
                    <Typography sx={{ fontWeight: 700 }}>{message.objmes}</Typography>
                    <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                      {message.message}
                    </Typography>
                  </Paper>
                </Box>
              );
            })}
          </Box>
          {sent && (
            <Alert severity="success">
              Réponse envoyée : le parent la verra en ouvrant ses messages dans l’application.
            </Alert>
          )}
          <ReplyForm
            key={thread.messages.length}
            idparent={idparent}
            subject={thread.replySubject}
            limits={thread.limits}
            onSent={() => {
              // Set before reopening, so the confirmation does not depend on the reload
              // succeeding.
              setSent(true);
              // The reload brings the reply into the list. Going from 5 messages to 6 changes
              // ReplyForm's key, which gives an empty text and the new proposed subject. After a
              // note the thread is reopened too, but an unchanged count keeps the reply being
              // written.
              void open();
            }}
          />
          <NotesPanel idparent={idparent} notes={thread.notes} onAdded={open} />
        </>
      )}
    </Stack>
  );
}
