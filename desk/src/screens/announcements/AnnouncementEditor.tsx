/*
 * The editor holds the title and the body's HTML in its own state, and the rich text field reports
 * each change of the body back as HTML. A change of the HTML starts a short timer, after which the
 * server turns it into the plain text drawn in the preview pane. The title skips that trip: it is
 * trimmed and put in capitals right here. Submitting sends title and HTML, never the preview text,
 * and tells the parent once the server has accepted them.
 */
import { Alert, Box, Button, Paper, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import { api } from '../../api.ts';
import { useAction } from '../useAction.ts';
import { RichTextEditor } from './RichTextEditor.tsx';

export interface Announcement {
  idcom: string;
  datecom: string;
  objcom: string;
  com: string;
  preview: string;
}

/** Writes a new announcement or changes one, beside the text the app will draw for it. */
export function AnnouncementEditor({
  editing,
  onDone,
  onCancel,
}: {
  editing: Announcement | null;
  onDone: () => void;
  onCancel: () => void;
}) {
  // These three take their first value from the announcement being edited and are not refreshed
  // from it later. To switch to another announcement, the parent has to mount a new editor, for
  // example with a different key.
  const [title, setTitle] = useState(editing?.objcom ?? '');
  const [html, setHtml] = useState(editing?.com ?? '');
  const [preview, setPreview] = useState<string>(editing?.preview ?? '');
  const [previewError, setPreviewError] = useState<string | null>(null);
  const action = useAction();

  useEffect(() => {
    // Clearing the timer can't stop a request already sent. This flag makes a late answer for
    // older HTML do nothing, so it can't overwrite the preview of newer text.
    let live = true;
    // The server's own reading of the body, asked once the typing pauses.
    const timer = setTimeout(() => {
      api<{ text: string }>('POST', '/api/announcements/preview', { html }).then(
        ({ text }) => {
          if (!live) return;
          setPreview(text);
          setPreviewError(null);
        },
        (failure: Error) => live && setPreviewError(failure.message),
      );
    }, 300);
    // Runs before the next change of the HTML takes effect and on unmount. Typing three letters
    // within 300 ms therefore sends one request, for the last state.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [html]);

  const save = (event: FormEvent) => {
    event.preventDefault();
    void action.run(async () => {
      // The key names differ from the state: the title travels as objcom, while the body travels
      // as html and not as com, the name it is read from.
      const body = { objcom: title, html };
      if (editing) await api('PUT', `/api/announcements/${editing.idcom}`, body);
      else await api('POST', '/api/announcements', body);
      // Reached once the request has succeeded; a rejected call skips it, so the form stays open
      // with what was typed.
      onDone();
    });
  };

  return (
    <Paper component="form" onSubmit={save} sx={{ p: 2 }} aria-labelledby="editor-title">
      <Stack spacing={2}>
        <Typography id="editor-title" variant="h6" component="h2">
          {editing ? 'Modifier le communiqué' : 'Nouveau communiqué'}
        </Typography>
        {action.error && <Alert severity="error">{action.error}</Alert>}
        <Stack direction={{ xs: 'column', lg: 'row' }} spacing={2}>
          <Stack spacing={2} sx={{ flex: 1, minWidth: 0 }}>
            <TextField
              label="Titre"
              value={title}
              required
              onChange={(event) => setTitle(event.target.value)}
            />
            <RichTextEditor label="Texte du communiqué" initial={html} onChange={setHtml} />
          </Stack>
          <Box component="section" aria-labelledby="preview-title" sx={{ flex: 1, minWidth: 0 }}>
            <Typography id="preview-title" variant="subtitle1" component="h3" gutterBottom>
              Aperçu dans l’application
            </Typography>
            {previewError && <Alert severity="error">{previewError}</Alert>}
            <Paper elevation={3} sx={{ p: 2, maxWidth: 420 }}>
              <Typography sx={{ fontWeight: 700, color: 'primary.main', overflowWrap: 'anywhere' }}>
                {title.trim().toLocaleUpperCase('fr')}
              </Typography>
              <Typography
                sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 14, mt: 1 }}
              >
                {preview}
              </Typography>
            </Paper>
          </Box>
        </Stack>
        <Stack direction="row" spacing={1}>
          <Button type="submit" variant="contained" disabled={action.busy}>
            {editing ? 'Enregistrer' : 'Publier'}
          </Button>
          <Button onClick={onCancel}>Annuler</Button>
        </Stack>
      </Stack>
    </Paper>
  );
}
