import { Alert, Button, Grid, Stack, TextField } from '@mui/material';
import { useMemo, useState, type FormEvent } from 'react';
import { useAction } from '../useAction.ts';
import { useFieldRefusal } from './useFieldRefusal.ts';

/** A field of a record: its key in the request, its label, and its name in the refusals. */
export interface RecordField<K extends string> {
  key: K;
  label: string;
  named: string;
}

/**
 * A family's record (a parent's, a child's) as a form: read-only for those who may only read
 * it, and otherwise sent whole, each refusal shown beside the field it names.
 */
export function RecordForm<K extends string>({
  label,
  fields,
  initial,
  editable,
  submit,
  saved,
  send,
  onCancel,
}: {
  label: string;
  fields: readonly RecordField<K>[];
  initial: Record<K, string>;
  editable: boolean;
  /** The submit button's words. */
  submit: string;
  /** What is said once the record is saved; nothing when the form goes away once done. */
  saved?: string;
  send: (form: Record<K, string>) => Promise<void>;
  onCancel?: () => void;
}) {
  const [form, setForm] = useState<Record<K, string>>(initial);
  const [done, setDone] = useState(false);
  const action = useAction();
  const named = useMemo(() => fields.map((field) => field.named), [fields]);
  const { guard, errorOf } = useFieldRefusal(named);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    setDone(false);
    void action.run(() =>
      guard(async () => {
        await send(form);
        setDone(true);
      }),
    );
  };

  return (
    <form aria-label={label} noValidate onSubmit={onSubmit}>
      <Grid container spacing={2}>
        {action.error && (
          <Grid size={12}>
            <Alert severity="error">{action.error}</Alert>
          </Grid>
        )}
        {fields.map(({ key, label: fieldLabel, named: fieldName }) => {
          const refused = errorOf(fieldName);
          return (
            <Grid key={key} size={{ xs: 12, md: 6 }}>
              <TextField
                fullWidth
                size="small"
                label={fieldLabel}
                value={form[key]}
                error={refused !== undefined}
                helperText={refused}
                slotProps={{ input: { readOnly: !editable } }}
                onChange={(event) => setForm({ ...form, [key]: event.target.value })}
              />
            </Grid>
          );
        })}
        {editable && (
          <Grid size={12}>
            <Stack direction="row" spacing={1}>
              <Button type="submit" variant="contained" disabled={action.busy}>
                {submit}
              </Button>
              {onCancel && <Button onClick={onCancel}>Annuler</Button>}
            </Stack>
            {done && saved && (
              <Alert severity="success" sx={{ mt: 1 }}>
                {saved}
              </Alert>
            )}
          </Grid>
        )}
      </Grid>
    </form>
  );
}
