import { Alert, Button, Stack } from '@mui/material';
import { useId } from 'react';

import type { ImportIssue } from '../../../../server/src/records/family-import.ts';

const SHEET_TYPES =
  '.csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The choice of a CSV or .xlsx file and the button that asks for its preview. */
export function SheetFile({
  busy,
  onChoose,
}: {
  busy: boolean;
  onChoose: (file: File | null) => void;
}) {
  const fileId = useId();
  return (
    <Stack
      direction={{ xs: 'column', sm: 'row' }}
      spacing={2}
      sx={{ alignItems: { sm: 'center' } }}
    >
      <label htmlFor={fileId}>Fichier CSV ou .xlsx</label>
      <input
        id={fileId}
        name="fichier"
        type="file"
        accept={SHEET_TYPES}
        onChange={(event) => onChoose(event.target.files?.[0] ?? null)}
      />
      <Button type="submit" variant="contained" disabled={busy}>
        Voir l’aperçu
      </Button>
    </Stack>
  );
}

/** A sheet's faults, each with its line (in the message) and its column; nothing was written. */
export function SheetFaults({ errors }: { errors: readonly ImportIssue[] }) {
  if (errors.length === 0) return null;
  return (
    <>
      <Alert severity="error">
        Le fichier a {errors.length} erreur(s) : corrigez-les puis relancez l’aperçu. Rien n’a été
        importé.
      </Alert>
      <ul aria-label="Erreurs du fichier">
        {errors.map((issue, index) => (
          <li key={index}>
            {issue.message}
            {issue.column ? ` (colonne « ${issue.column} »)` : ''}
          </li>
        ))}
      </ul>
    </>
  );
}
