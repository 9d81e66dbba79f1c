/*
 * Shows the balances of one class as a table with a total, and offers the same path with a .csv
 * ending as a download. The screen holds only the chosen class; the inner component loads and
 * shows that class's figures. It is keyed by the class, so each choice starts again with empty
 * state. The amounts come from the server ready to show: nothing is added up here, not even the
 * total.
 */
import {
  Alert,
  Button,
  Paper,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableFooter,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { api } from '../api.ts';
import { ClassPicker, classPath } from './classes/ClassPicker.tsx';

import type { BalanceTotal, ClassBalance } from '../../../server/src/records/balances.ts';

/**
 * The answer of the balances request: one row per pupil, and the total computed by the server.
 */
interface Balances {
  rows: ClassBalance[];
  total: BalanceTotal;
}

/**
 * Field and heading of each amount column, in display order. The header, the rows and the footer
 * all map over this list, so a column added or moved here stays aligned in the three. The "as
 * const" keeps the keys as literal types, which lets row[key] and total[key] be checked by the
 * compiler.
 */
const AMOUNTS = [
  ['fraiscolaire', 'Frais scolaires'],
  ['fraisconex', 'Frais connexes'],
  ['payement', 'Payé'],
  ['restepayement', 'Reste à payer'],
] as const;

/** What each pupil of a class owes and has paid, the class's total, and its export. */
export default function BalancesScreen() {
  // The empty string means that no class is chosen yet; nothing is requested until there is one.
  const [nomclasse, setNomclasse] = useState('');
  return (
    <Stack spacing={2}>
      <ClassPicker value={nomclasse} onChange={setNomclasse} />
      {nomclasse && <ClassBalances key={nomclasse} nomclasse={nomclasse} />}
    </Stack>
  );
}

function ClassBalances({ nomclasse }: { nomclasse: string }) {
  const [balances, setBalances] = useState<Balances | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Serves both the JSON request and, with ".csv" appended, the export link, so the two always
  // concern the same class.
  const path = `${classPath(nomclasse)}/balances`;

  // The second argument of then handles a refused request by keeping its message for the alert.
  // The request is not cancelled on a change of class, but the key has by then replaced this
  // component, so a late answer cannot put one class's figures under another's name.
  useEffect(() => {
    api<Balances>('GET', path).then(setBalances, (failure: Error) => setError(failure.message));
  }, [path]);

  return (
    <Paper component="section" aria-labelledby="balances-title" sx={{ p: 2 }}>
      <Stack spacing={2}>
        <Stack
          direction={{ xs: 'column', sm: 'row' }}
          spacing={2}
          sx={{ justifyContent: 'space-between', alignItems: { sm: 'center' } }}
        >
          <Typography id="balances-title" variant="h6" component="h2">
            Soldes de {nomclasse}
          </Typography>
          <Button variant="outlined" component="a" href={`${path}.csv`} download>
            Exporter (CSV)
          </Button>
        </Stack>
        {error && <Alert severity="error">{error}</Alert>}
        {balances && (
          <TableContainer>
            <Table size="small" aria-label={`Soldes de ${nomclasse}`}>
              <TableHead>
                <TableRow>
                  <TableCell>Élève</TableCell>
                  <TableCell>Parent</TableCell>
                  {AMOUNTS.map(([key, label]) => (
                    <TableCell key={key} align="right">
                      {label}
                    </TableCell>
                  ))}
                </TableRow>
              </TableHead>
              <TableBody>
                {balances.rows.map((row) => (
                  <TableRow key={row.ideleve}>
                    <TableCell>{row.eleve}</TableCell>
                    <TableCell>{row.parent}</TableCell>
                    {AMOUNTS.map(([key]) => (
                      <TableCell key={key} align="right">
                        {row[key]}
                      </TableCell>
                    ))}
                  </TableRow>
                ))}
              </TableBody>
              {/* The total reads as the table's last line, not as a footnote. */}
              <TableFooter
                sx={{
                  '& th, & td': { fontWeight: 700, fontSize: '0.875rem', color: 'text.primary' },
                }}
              >
                <TableRow>
                  <TableCell component="th" scope="row" colSpan={2}>
                    Total ({balances.rows.length} élève(s))
                  </TableCell>
                  {AMOUNTS.map(([key]) => (
                    <TableCell key={key} align="right">
                      {balances.total[key]}
                    </TableCell>
                  ))}
                </TableRow>
              </TableFooter>
            </Table>
          </TableContainer>
        )}
      </Stack>
    </Paper>
  );
}
