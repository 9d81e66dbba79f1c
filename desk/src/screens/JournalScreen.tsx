/*
 * Shows the staff journal as a server-paged grid under two filters, a person and a day. The people
 * in the select are fetched once on mount, apart from the entries, so the grid does not wait for
 * them. Changing a filter sets its state through the list's `filter`, which also returns to the
 * first page; the changed query then makes usePagedList ask again, and its page feeds PagedGrid.
 */
import { Alert, MenuItem, Stack, TextField } from '@mui/material';
import type { GridColDef } from '@mui/x-data-grid';
import { useEffect, useState } from 'react';
import { api } from '../api.ts';
import { actionLabel } from '../journal-actions.ts';
import { PagedGrid, usePagedList } from './PagedGrid.tsx';

interface Entry {
  /**
   * PagedGrid gets no getRowId here, so the grid takes this field as the row key; it must be
   * unique within a page.
   */
  id: number;
  /**
   * Milliseconds since the epoch, since it goes as a bare number to Intl.DateTimeFormat.
   */
  at: number;
  /**
   * Null when the entry has no staff member to show; the column then prints a dash.
   */
  staff: { id: number; login: string; name: string } | null;
  action: string;
  idparent: string | null;
  parentName: string | null;
  detail: string | null;
  address: string | null;
}

interface Page {
  total: number;
  entries: Entry[];
}

interface Person {
  id: number;
  login: string;
  name: string;
}

/**
 * Uses the browser's time zone and gives, for example, 05/03/2024 14:07:09.
 */
const when = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'short', timeStyle: 'medium' });

const COLUMNS: GridColDef<Entry>[] = [
  {
    field: 'at',
    headerName: 'Date',
    width: 180,
    valueFormatter: (value: number) => when.format(value),
  },
  {
    field: 'staff',
    headerName: 'Qui',
    width: 200,
    valueGetter: (_value, row) => (row.staff ? `${row.staff.name} (${row.staff.login})` : '—'),
  },
  {
    field: 'action',
    headerName: 'Action',
    width: 220,
    valueFormatter: (value: string) => actionLabel(value),
  },
  {
    field: 'parentName',
    headerName: 'Parent',
    width: 200,
    // An entry with no idparent gives an empty cell. With an id but no name, the word "parent"
    // stands in, as in "parent (123)".
    valueGetter: (_value, row) =>
      row.idparent ? `${row.parentName ?? 'parent'} (${row.idparent})` : '',
  },
  { field: 'detail', headerName: 'Détail', flex: 1, minWidth: 200 },
  { field: 'address', headerName: 'Adresse', width: 150 },
];

/** The journal, for the direction: who did what and when, by person and by day. */
export default function JournalScreen() {
  const [people, setPeople] = useState<Person[]>([]);
  // Holds the person's id as a string, because the select compares it with String(person.id); the
  // empty string means everybody.
  const [staff, setStaff] = useState('');
  const [day, setDay] = useState('');
  const [peopleError, setPeopleError] = useState<string | null>(null);

  useEffect(() => {
    api<{ accounts: Person[] }>('GET', '/api/staff').then(
      ({ accounts }) => setPeople(accounts),
      (failure: Error) => setPeopleError(failure.message),
    );
  }, []);

  // An unset filter is left out of the query rather than sent empty. With person 7 and day
  // 2024-03-05 the request is /api/journal?staff=7&day=2024-03-05&page=0&pageSize=50. The object
  // is new on each render, which is harmless: the hook's effect depends on the address string
  // built from it.
  const list = usePagedList<Page>(
    '/api/journal',
    { ...(staff ? { staff } : {}), ...(day ? { day } : {}) },
    { total: 0, entries: [] },
  );
  const { filter } = list;
  // One alert serves both requests, and a failure of the list hides one of the people. If only the
  // people fail, the journal still loads and the select offers just "Tout le personnel".
  const error = list.error ?? peopleError;

  return (
    <Stack spacing={2}>
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
        <TextField
          select
          label="Personne"
          value={staff}
          onChange={(event) => filter(() => setStaff(event.target.value))}
          slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
          sx={{ minWidth: 240 }}
        >
          <MenuItem value="">Tout le personnel</MenuItem>
          {people.map((person) => (
            <MenuItem key={person.id} value={String(person.id)}>
              {person.name} ({person.login})
            </MenuItem>
          ))}
        </TextField>
        <TextField
          type="date"
          label="Jour"
          value={day}
          onChange={(event) => filter(() => setDay(event.target.value))}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      </Stack>
      {error && <Alert severity="error">{error}</Alert>}
      <PagedGrid
        label="Journal"
        rows={list.page.entries}
        columns={COLUMNS}
        total={list.page.total}
        loading={list.loading}
        pagination={list.pagination}
        onPagination={list.setPagination}
      />
    </Stack>
  );
}
