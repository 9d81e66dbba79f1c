/*
 * Lists the parents' threads in a paged grid, narrowed by a view, a search text and, for overdue
 * threads, a delay in hours. These three states form the query given to the paged list, whose
 * answer feeds both the grid and the summary line. Staff names are loaded separately and joined in
 * by id when the columns are built. The delay is remembered in the browser between visits.
 */
import {
  Alert,
  Chip,
  Link,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import type { GridColDef } from '@mui/x-data-grid';
import { useMemo, useState } from 'react';
import { navigate } from '../../router.ts';
import { PagedGrid, usePagedList } from '../PagedGrid.tsx';
import { threadPath, type InboxRow } from './types.ts';
import { useOffice } from './useOffice.ts';

type View = 'all' | 'waiting' | 'mine' | 'overdue';

const VIEWS: { value: View; label: string }[] = [
  { value: 'all', label: 'Tous les fils' },
  { value: 'waiting', label: "En attente d'une réponse" },
  { value: 'mine', label: 'Mes fils' },
  { value: 'overdue', label: 'En retard' },
];

const HOURS_KEY = 'velora-bureau-heures-retard';

/**
 * Kept as text because it fills an editable field; 24 hours applies until a delay has been stored.
 */
function savedHours(): string {
  return localStorage.getItem(HOURS_KEY) ?? '24';
}

function columns(office: Map<number, string>): GridColDef<InboxRow>[] {
  return [
    {
      field: 'nom',
      headerName: 'Parent',
      flex: 1,
      minWidth: 180,
      renderCell: ({ row }) => (
        <Link
          href={threadPath(row.idparent)}
          onClick={(event) => {
            // The link keeps a real address, but a click is handled by the app's router instead of
            // a full page load.
            event.preventDefault();
            navigate(threadPath(row.idparent));
          }}
          sx={{ fontWeight: row.unread > 0 ? 700 : 400 }}
        >
          {row.nom}
        </Link>
      ),
    },
    {
      field: 'children',
      headerName: 'Enfants',
      flex: 1,
      minWidth: 160,
      valueGetter: (_value, row) => row.children.join(', '),
    },
    { field: 'lastSubject', headerName: 'Dernier objet', flex: 1.4, minWidth: 180 },
    { field: 'lastDate', headerName: 'Date', width: 150 },
    {
      field: 'unread',
      headerName: 'Non lus',
      width: 100,
      renderCell: ({ row }) =>
        row.unread > 0 ? <Chip size="small" color="primary" label={row.unread} /> : '',
    },
    {
      field: 'waiting',
      headerName: 'État',
      width: 130,
      valueGetter: (_value, row) => (row.waiting ? 'En attente' : 'Répondu'),
    },
    {
      field: 'staffId',
      headerName: 'Suivi par',
      width: 160,
      // Blank in two cases: nobody follows the thread, or the office list holds no member with
      // that id.
      valueGetter: (_value, row) => (row.staffId === null ? '' : (office.get(row.staffId) ?? '')),
    },
  ];
}

/** The office's inbox: every parent with a thread, the latest first, a page at a time. */
export function InboxView() {
  // An exclusive toggle group reports null when the selected button is clicked again; the handler
  // ignores it, so one view stays selected.
  const [view, setView] = useState<View>('all');
  const [search, setSearch] = useState('');
  // Passed as a function, so localStorage is read for the first render and not on each one.
  const [hours, setHours] = useState(savedHours);
  const { office, error: officeError } = useOffice();

  // The pattern comes first because Number alone would accept text such as '1e2'. So '1' and '720'
  // pass, '0' and '721' fail the range, and '' or '1.5' fail the pattern.
  const hoursValid = /^\d{1,3}$/.test(hours) && Number(hours) >= 1 && Number(hours) <= 720;
  // An invalid delay gives null instead of parameters, so it never enters a query, and it matters
  // only in the overdue view. A blank search is left out: 'waiting' with ' Ana ' gives { view:
  // 'waiting', search: 'Ana' }.
  const list = usePagedList<{ total: number; rows: InboxRow[] }>(
    '/api/inbox',
    view === 'overdue' && !hoursValid
      ? null
      : {
          view,
          ...(search.trim() ? { search: search.trim() } : {}),
          ...(view === 'overdue' ? { hours } : {}),
        },
    { total: 0, rows: [] },
    search ? 250 : 0,
  );
  // View, delay and search changes all go through `filter`; a new criterion should do the same.
  const { page, filter } = list;
  const error = list.error ?? officeError;

  const names = useMemo(() => new Map(office.map((member) => [member.id, member.name])), [office]);
  // Sums the loaded rows only, which is why the status line says "sur cette page", while the
  // thread total comes from the list's answer.
  const unread = page.rows.reduce((sum, row) => sum + row.unread, 0);

  return (
    <Stack spacing={2}>
      <Stack
        direction={{ xs: 'column', md: 'row' }}
        spacing={2}
        sx={{ alignItems: { md: 'center' } }}
      >
        <ToggleButtonGroup
          exclusive
          value={view}
          onChange={(_event, value: View | null) => value && filter(() => setView(value))}
          aria-label="Fils à afficher"
          size="small"
          sx={{ flexWrap: 'wrap' }}
        >
          {VIEWS.map(({ value, label }) => (
            <ToggleButton key={value} value={value}>
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {view === 'overdue' && (
          <TextField
            size="small"
            label="Attente de plus de (heures)"
            value={hours}
            error={!hoursValid}
            helperText={hoursValid ? undefined : 'Un nombre d’heures de 1 à 720.'}
            onChange={(event) => {
              const value = event.target.value.trim();
              // Emptying the field or typing letters leaves the stored delay alone: after '48',
              // clearing the field still brings back '48' on the next visit.
              if (/^\d{1,3}$/.test(value)) localStorage.setItem(HOURS_KEY, value);
              // The state takes invalid text too, so typing is not blocked and the error can be
              // shown.
              filter(() => setHours(value));
            }}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ width: 220 }}
          />
        )}
        <TextField
          size="small"
          type="search"
          label="Rechercher un parent ou un enfant"
          value={search}
          onChange={(event) => filter(() => setSearch(event.target.value))}
          sx={{ minWidth: 280, flexGrow: 1 }}
        />
      </Stack>
      <Typography role="status">
        {page.total} fil{page.total === 1 ? '' : 's'}
        {unread > 0 &&
          ` · ${unread} message${unread === 1 ? '' : 's'} non lu${unread === 1 ? '' : 's'} sur cette page`}
      </Typography>
      {error && <Alert severity="error">{error}</Alert>}
      <PagedGrid
        label="Fils des parents"
        rows={page.rows}
        getRowId={(row) => row.idparent}
        columns={columns(names)}
        total={page.total}
        loading={list.loading}
        pagination={list.pagination}
        onPagination={list.setPagination}
      />
    </Stack>
  );
}
