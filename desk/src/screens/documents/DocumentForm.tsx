/*
 * Draws the form that both publishes and replaces a document, whichever kind it is given. The kind
 * supplies the fields and the address, and the presence of a row picks the mode: PUT on that row's
 * id, or POST on the collection. The inputs are uncontrolled, so their values are read from the
 * form element at submission rather than from state.
 */
import { Alert, Button, Stack, TextField } from '@mui/material';
import { useId, type FormEvent } from 'react';
import { api } from '../../api.ts';
import { useAction } from '../useAction.ts';
import type { DocumentKind } from './kinds.ts';

/**
 * A document's fields and its PDF, sent as a form. A new one needs its file; a replacement
 * keeps its file when none is chosen.
 */
export function DocumentForm({
  kind,
  row,
  onDone,
  onCancel,
}: {
  kind: DocumentKind;
  row?: Record<string, string>;
  onDone: () => void;
  onCancel?: () => void;
}) {
  const action = useAction();
  const fileId = useId();
  const send = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Kept in a variable because the event's currentTarget is cleared once the handler returns,
    // while the reset below runs after an await.
    const form = event.currentTarget;
    const data = new FormData(form);
    const file = data.get('fichier');
    // A file input left empty still adds an entry to FormData: a File with no name and size 0.
    // Dropping it is what tells the server no file was chosen. A chosen file of 0 bytes has a
    // name, so it is still sent.
    if (file instanceof File && file.size === 0 && file.name === '') data.delete('fichier');
    void action.run(async () => {
      if (row) await api('PUT', `${kind.url}/${row[kind.idKey]}`, data);
      else await api('POST', kind.url, data);
      // Reached after the request succeeds; a failed one leaves the typed values and the chosen
      // file in place.
      form.reset();
      onDone();
    });
  };
  return (
    <Stack component="form" spacing={2} onSubmit={send}>
      {action.error && <Alert severity="error">{action.error}</Alert>}
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={2}>
        {kind.fields.map((field) => (
          <TextField
            key={field.name}
            name={field.name}
            label={field.label}
            type={field.type ?? 'text'}
            defaultValue={row?.[field.name] ?? ''}
            required
            size="small"
            slotProps={field.type === 'date' ? { inputLabel: { shrink: true } } : undefined}
            sx={{ flex: 1 }}
          />
        ))}
      </Stack>
      <Stack
        direction={{ xs: 'column', sm: 'row' }}
        spacing={2}
        sx={{ alignItems: { sm: 'center' } }}
      >
        <label htmlFor={fileId}>
          {row ? 'Nouveau fichier PDF (facultatif)' : 'Fichier PDF (20 Mo au plus)'}
        </label>
        <input
          id={fileId}
          name="fichier"
          type="file"
          accept="application/pdf,.pdf"
          required={!row}
        />
      </Stack>
      <Stack direction="row" spacing={1}>
        <Button type="submit" variant="contained" disabled={action.busy}>
          {row ? 'Remplacer' : 'Publier'}
        </Button>
        {onCancel && <Button onClick={onCancel}>Annuler</Button>}
      </Stack>
    </Stack>
  );
}
