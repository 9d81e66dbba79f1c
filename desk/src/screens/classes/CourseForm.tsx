/*
 * The form leaves its text and file in the DOM and reads them at submission as FormData, which is
 * posted to the path given by the parent. A refusal that names one of the form's fields is kept
 * here and drawn beside that field; any other failure goes on to the shared action. Success
 * empties the form and hands the parent the number of pupils returned by the server.
 */
import { Alert, Button, Stack, TextField, Typography } from '@mui/material';
import { useId, useState, type FormEvent } from 'react';
import { api, ApiError } from '../../api.ts';
import { useAction } from '../useAction.ts';

// The form's fields, by the name the server's refusals give them.
const TEXT_FIELDS = [
  { name: 'titre', label: 'Titre', multiline: false },
  { name: 'description', label: 'Description', multiline: true },
] as const;

/**
 * A course's title, description and PDF, sent as a form. A refusal is shown beside the field it
 * names, the file's beside the file.
 */
export function CourseForm({ path, onDone }: { path: string; onDone: (pupils: number) => void }) {
  // At most one refusal is held at a time, since a new one replaces it and each submission clears
  // it.
  const [refused, setRefused] = useState<{ field: string; message: string } | null>(null);
  const action = useAction();
  // Generated ids tie the label and the error text to the file input without clashing if the form
  // is on the page twice.
  const fileId = useId();
  const fileErrorId = useId();

  const send = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    setRefused(null);
    // Taken before any await: React clears currentTarget once the handler has returned, so reading
    // it after the request would give null and the reset would fail.
    const form = event.currentTarget;
    const data = new FormData(form);
    const file = data.get('fichier');
    // No file chosen still sends an empty part: the server says what is missing.
    if (file instanceof File && file.size === 0 && file.name === '') data.delete('fichier');
    void action.run(async () => {
      try {
        const answer = await api<{ pupils: number }>('POST', path, data);
        // The fields are uncontrolled, so the DOM reset is what empties them. It comes after the
        // answer, so a refused form keeps its text and its file.
        form.reset();
        onDone(answer.pupils);
      } catch (failure) {
        const field = failure instanceof ApiError ? failure.field : undefined;
        // Only names that have a place on the form count. A refusal for "titre" appears under that
        // field, while one for an unlisted name, or with no name, is thrown again so that it isn't
        // lost.
        const known = field === 'fichier' || TEXT_FIELDS.some((f) => f.name === field);
        if (!known) throw failure;
        setRefused({ field: field!, message: (failure as Error).message });
      }
    });
  };

  const fileRefused = refused?.field === 'fichier';
  return (
    <Stack component="form" aria-label="Nouveau cours" noValidate spacing={2} onSubmit={send}>
      {action.error && <Alert severity="error">{action.error}</Alert>}
      {TEXT_FIELDS.map(({ name, label, multiline }) => {
        // A field without a refusal gets a single space as helper text, which holds the line's
        // height so that the form doesn't jump when a message appears.
        const wrong = refused?.field === name;
        return (
          <TextField
            key={name}
            name={name}
            label={label}
            required={name === 'titre'}
            multiline={multiline}
            minRows={multiline ? 2 : undefined}
            size="small"
            error={wrong}
            helperText={wrong ? refused.message : ' '}
          />
        );
      })}
      <Stack
        direction={{ xs: 'column', sm: 'row' }}
        spacing={2}
        sx={{ alignItems: { sm: 'center' } }}
      >
        <label htmlFor={fileId}>Fichier PDF (20 Mo au plus)</label>
        <input
          id={fileId}
          name="fichier"
          type="file"
          accept="application/pdf,.pdf"
          required
          aria-invalid={fileRefused}
          aria-describedby={fileRefused ? fileErrorId : undefined}
        />
        {fileRefused && (
          <Typography id={fileErrorId} color="error" variant="body2">
            {refused.message}
          </Typography>
        )}
      </Stack>
      <Stack direction="row">
        <Button type="submit" variant="contained" disabled={action.busy}>
          Donner le cours
        </Button>
      </Stack>
    </Stack>
  );
}
