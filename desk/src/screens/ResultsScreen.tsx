import { MenuItem, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { ClassPicker } from './classes/ClassPicker.tsx';
import { ResultsGrid } from './classes/ResultsGrid.tsx';

import { PERIODS } from '../../../server/src/records/periods.ts';

const PERIOD_CHOICES = Array.from({ length: PERIODS }, (_, index) => String(index + 1));

/** A class's results for a period: entered in a grid, or imported from the teacher's sheet. */
export default function ResultsScreen() {
  const [nomclasse, setNomclasse] = useState('');
  const [periode, setPeriode] = useState('1');
  return (
    <Stack spacing={2}>
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
        <ClassPicker value={nomclasse} onChange={setNomclasse} />
        <TextField
          select
          label="Période"
          value={periode}
          onChange={(event) => setPeriode(event.target.value)}
          sx={{ minWidth: 160 }}
        >
          {PERIOD_CHOICES.map((value) => (
            <MenuItem key={value} value={value}>
              Période {value}
            </MenuItem>
          ))}
        </TextField>
      </Stack>
      {/* A new class or period starts from what is saved for it, nothing typed kept. */}
      {nomclasse && (
        <ResultsGrid key={`${nomclasse}\n${periode}`} nomclasse={nomclasse} periode={periode} />
      )}
    </Stack>
  );
}
