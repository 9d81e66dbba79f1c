import { Alert, Button, Grid, TextField } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { api, ApiError } from '../../api.ts';
import { useAction } from '../useAction.ts';

import type { ParentRecord } from '../../../../server/src/tables/parents.ts';

// The parent's fields, by the name the server's refusals give them.
export const PARENT_FIELDS = [
  { key: 'nom', label: 'Nom du parent', named: 'nom du parent' },
  { key: 'mere', label: 'Nom de la mère', named: 'nom de la mère' },
  { key: 'tel', label: 'Téléphone', named: 'téléphone' },
  { key: 'telb', label: 'Téléphone 2', named: 'téléphone 2' },
  { key: 'mail', label: 'E-mail', named: 'e-mail' },
  { key: 'adresse', label: 'Adresse', named: 'adresse' },
] as const;
type Key = (typeof PARENT_FIELDS)[number]['key'];

/** The parent's fields, read by all who may see the families and changed by the records' right. */
export function ParentForm({
  parent,
  editable,
  onSaved,
}: {
  parent: ParentRecord;
  editable: boolean;
  onSaved: () => void;
}) {
  const [form, setForm] = useState<Record<Key, string>>(() => ({ ...parent }));
  const [refused, setRefused] = useState<{ field: string; message: string } | null>(null);
  const [saved, setSaved] = useState(false);
  const action = useAction();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    setRefused(null);
    setSaved(false);
    void action.run(async () => {
      try {
        await api('PUT', `/api/records/families/${encodeURIComponent(parent.id)}`, form);
        setSaved(true);
        onSaved();
      } catch (failure) {
        const named = failure instanceof ApiError ? failure.field : undefined;
        if (named && PARENT_FIELDS.some((f) => f.named === named)) {
          setRefused({ field: named, message: (failure as ApiError).message });
        } else throw failure;
      }
    });
  };

  return (
    <form aria-label={`Fiche de ${parent.nom}`} noValidate onSubmit={submit}>
      <Grid container spacing={2}>
        {action.error && (
          <Grid size={12}>
            <Alert severity="error">{action.error}</Alert>
          </Grid>
        )}
        {PARENT_FIELDS.map(({ key, label, named }) => {
          const wrong = refused?.field === named;
          return (
            <Grid key={key} size={{ xs: 12, md: 6 }}>
              <TextField
                fullWidth
                size="small"
                label={label}
                value={form[key]}
                error={wrong}
                helperText={wrong ? refused.message : undefined}
                slotProps={{ input: { readOnly: !editable } }}
                onChange={(event) => setForm({ ...form, [key]: event.target.value })}
              />
            </Grid>
          );
        })}
        {editable && (
          <Grid size={12}>
            <Button type="submit" variant="contained" disabled={action.busy}>
              Enregistrer la fiche
            </Button>
            {saved && (
              <Alert severity="success" sx={{ mt: 1 }}>
                Fiche enregistrée.
              </Alert>
            )}
          </Grid>
        )}
      </Grid>
    </form>
  );
}
