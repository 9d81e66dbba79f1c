import { Alert, Button, Stack, TextField } from '@mui/material';
import type { FormEvent } from 'react';
import type { RecordField } from './RecordForm.tsx';

export interface InlineField<K extends string> extends RecordField<K> {
  /** Shown under the field until the server refuses it. */
  hint: string;
  required?: boolean;
}

/**
 * A short form on one line (a payment, a fee): its fields, each with its hint or the server's
 * refusal of it, and its button. The caller keeps the values and sends them.
 */
export function InlineForm<K extends string>({
  label,
  fields,
  values,
  onChange,
  errorOf,
  submit,
  primary = false,
  busy,
  error,
  onSubmit,
}: {
  label: string;
  fields: readonly InlineField<K>[];
  values: Record<K, string>;
  onChange: (values: Record<K, string>) => void;
  errorOf: (named: string) => string | undefined;
  submit: string;
  primary?: boolean;
  busy: boolean;
  error?: string | null;
  onSubmit: () => void;
}) {
  const send = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Stack
      component="form"
      aria-label={label}
      noValidate
      onSubmit={send}
      direction={{ xs: 'column', md: 'row' }}
      spacing={2}
      sx={{ alignItems: 'flex-start' }}
    >
      {fields.map(({ key, label: fieldLabel, named, hint, required = false }) => {
        const refused = errorOf(named);
        return (
          <TextField
            key={key}
            size="small"
            label={fieldLabel}
            value={values[key]}
            required={required}
            error={refused !== undefined}
            helperText={refused ?? (hint || ' ')}
            onChange={(event) => onChange({ ...values, [key]: event.target.value })}
          />
        );
      })}
      <Button type="submit" variant={primary ? 'contained' : 'outlined'} disabled={busy}>
        {submit}
      </Button>
      {error && <Alert severity="error">{error}</Alert>}
    </Stack>
  );
}
