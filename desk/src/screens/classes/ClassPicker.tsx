/*
 * The list of classes is fetched once on mount and offered in a select whose choice belongs to the
 * parent. A failed fetch or a school without classes replaces the select with a notice. The path
 * helper is shared with the screens that call a class's own routes.
 */
import { Alert, MenuItem, TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import { api } from '../../api.ts';

import type { ClassRow } from '../../../../server/src/tables/families.ts';

/** The address of a class's routes: its name encoded, whatever it holds. */
export function classPath(nomclasse: string): string {
  // Encoding keeps a slash or a space in a name from changing the route: "3e A/B" gives
  // "/api/classes/3e%20A%2FB".
  return `/api/classes/${encodeURIComponent(nomclasse)}`;
}

/** The school's classes, each with its number of pupils; the choice starts empty. */
export function ClassPicker({
  value,
  onChange,
}: {
  value: string;
  onChange: (nomclasse: string) => void;
}) {
  // Null means the answer is still awaited, an empty array that there are no classes. While it is
  // null the select is disabled and shows '', because a chosen value would have no matching option
  // yet.
  const [classes, setClasses] = useState<ClassRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    api<{ classes: ClassRow[] }>('GET', '/api/classes').then(
      (answer) => setClasses(answer.classes),
      (failure: Error) => setError(failure.message),
    );
  }, []);

  if (error) return <Alert severity="error">{error}</Alert>;
  if (classes?.length === 0) {
    return <Alert severity="info">Aucune classe : l’école n’a encore aucun élève.</Alert>;
  }
  return (
    <TextField
      select
      label="Classe"
      value={classes ? value : ''}
      onChange={(event) => onChange(event.target.value)}
      disabled={!classes}
      slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
      sx={{ minWidth: 260, alignSelf: 'flex-start' }}
    >
      <MenuItem value="" disabled>
        Choisissez une classe
      </MenuItem>
      {classes?.map((row) => (
        <MenuItem key={row.nomclasse} value={row.nomclasse}>
          {row.nomclasse} ({row.pupils} élève{row.pupils > 1 ? 's' : ''})
        </MenuItem>
      ))}
    </TextField>
  );
}
