import { Alert, MenuItem, Paper, Stack, TextField } from '@mui/material';
import { DataGrid, type GridColDef, type GridPaginationModel } from '@mui/x-data-grid';
import { frFR } from '@mui/x-data-grid/locales';
import { useEffect, useState } from 'react';
import { api } from '../api.ts';
import { actionLabel } from '../journal-actions.ts';

interface Entry {
  id: number;
  at: number;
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
    valueGetter: (_value, row) =>
      row.idparent ? `${row.parentName ?? 'parent'} (${row.idparent})` : '',
  },
  { field: 'detail', headerName: 'Détail', flex: 1, minWidth: 200 },
  { field: 'address', headerName: 'Adresse', width: 150 },
];

/** The journal, for the direction: who did what and when, by person and by day. */
export default function JournalScreen() {
  const [people, setPeople] = useState<Person[]>([]);
  const [staff, setStaff] = useState('');
  const [day, setDay] = useState('');
  const [pagination, setPagination] = useState<GridPaginationModel>({ page: 0, pageSize: 50 });
  const [page, setPage] = useState<Page>({ total: 0, entries: [] });
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    api<{ accounts: Person[] }>('GET', '/api/staff').then(
      ({ accounts }) => setPeople(accounts),
      (failure: Error) => setError(failure.message),
    );
  }, []);

  useEffect(() => {
    let live = true;
    const query = new URLSearchParams({
      page: String(pagination.page),
      pageSize: String(pagination.pageSize),
      ...(staff ? { staff } : {}),
      ...(day ? { day } : {}),
    });
    setLoading(true);
    api<Page>('GET', `/api/journal?${query}`).then(
      (answer) => {
        if (!live) return;
        setPage(answer);
        setError(null);
        setLoading(false);
      },
      (failure: Error) => {
        if (!live) return;
        setError(failure.message);
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [staff, day, pagination]);

  const filter = (update: () => void) => {
    update();
    setPagination((current) => ({ ...current, page: 0 }));
  };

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
      <Paper sx={{ height: 640 }}>
        <DataGrid
          aria-label="Journal"
          rows={page.entries}
          columns={COLUMNS}
          rowCount={page.total}
          loading={loading}
          paginationMode="server"
          paginationModel={pagination}
          onPaginationModelChange={setPagination}
          pageSizeOptions={[25, 50, 100]}
          disableColumnFilter
          disableColumnSorting
          disableRowSelectionOnClick
          localeText={frFR.components.MuiDataGrid.defaultProps.localeText}
        />
      </Paper>
    </Stack>
  );
}
