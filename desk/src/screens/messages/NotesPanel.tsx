/*
 * Shows a thread's internal notes and a form to add one. The list is owned by the caller: after a
 * successful post the panel empties its field and calls `onAdded`, and ThreadView answers by
 * opening the thread again, which brings the new list down as props.
 */
import LockIcon from '@mui/icons-material/Lock';
import { Alert, Box, Button, Paper, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { api } from '../../api.ts';
import { useAction } from '../useAction.ts';
import type { Note } from './types.ts';

/**
 * Built once and shared by all notes, since Intl formatters are costly to create. No time zone is
 * set, so times follow the reader's own machine.
 */
const when = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'short', timeStyle: 'short' });

/** The staff's notes on a thread: for the office only, never sent to the parent. */
export function NotesPanel({
  idparent,
  notes,
  onAdded,
}: {
  idparent: string;
  notes: Note[];
  onAdded: () => void;
}) {
  const [text, setText] = useState('');
  const action = useAction();
  const add = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void action.run(async () => {
      // The text goes as typed, line breaks included, and the list shows them; trimming serves
      // only to disable the button on a blank note.
      await api('POST', `/api/threads/${encodeURIComponent(idparent)}/notes`, { text });
      // Comes after the awaited post, so a failed request leaves the draft in the field for
      // another try.
      setText('');
      onAdded();
    });
  };
  return (
    <Paper
      component="section"
      aria-labelledby="notes-title"
      sx={{ p: 2, bgcolor: '#fff8e1', border: '1px dashed', borderColor: 'warning.main' }}
    >
      <Stack spacing={2}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <LockIcon color="warning" aria-hidden />
          <Typography id="notes-title" variant="h6" component="h3">
            Notes du personnel
          </Typography>
        </Stack>
        <Typography>Le parent ne voit jamais ces notes : elles restent au bureau.</Typography>
        {notes.length > 0 && (
          <Box component="ul" aria-label="Notes du personnel" sx={{ m: 0, pl: 3 }}>
            {notes.map((note) => (
              <li key={note.id}>
                <Typography variant="caption" component="p" color="text.secondary">
                  {note.staffName ?? 'Ancien membre'} · {when.format(note.written)}
                </Typography>
                <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                  {note.text}
                </Typography>
              </li>
            ))}
          </Box>
        )}
        {action.error && <Alert severity="error">{action.error}</Alert>}
        <Stack component="form" onSubmit={add} spacing={1}>
          <TextField
            label="Nouvelle note (jamais vue par le parent)"
            value={text}
            multiline
            minRows={2}
            onChange={(event) => setText(event.target.value)}
          />
          <Box>
            <Button type="submit" variant="outlined" disabled={action.busy || !text.trim()}>
              Ajouter la note
            </Button>
          </Box>
        </Stack>
      </Stack>
    </Paper>
  );
}
