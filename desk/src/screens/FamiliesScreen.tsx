/*
 * Switches between three views: the paged list of families, one opened family, and the form for a
 * new one. An open family takes precedence over the form, and the list is shown when neither
 * applies. The search and the paged list belong to this component rather than to the views, so the
 * search text is still there on return. Opening a row, refreshing after a change and showing a
 * newly saved family all use the same function.
 */
import { Alert, Button, Paper, Stack, TextField, Typography } from '@mui/material';
import type { GridColDef } from '@mui/x-data-grid';
import { useState } from 'react';
import { api } from '../api.ts';
import type { Me } from '../rights.ts';
import { FamilyPage, type Family } from './families/FamilyPage.tsx';
import { ParentForm } from './families/ParentForm.tsx';
import { PagedGrid, usePagedList } from './PagedGrid.tsx';
import { useAction } from './useAction.ts';

import type { ParentListRow } from '../../../server/src/tables/families.ts';

/**
 * The families as the school keeps them: found, opened, added by the records' right, and for
 * the bursar their accounts.
 */
export default function FamiliesScreen({ me }: { me: Me }) {
  const [search, setSearch] = useState('');
  // The full record as last read from the server, not the shorter row of the list; null when no
  // family is open.
  const [open, setOpen] = useState<Family | null>(null);
  const [creating, setCreating] = useState(false);
  const action = useAction();
  const { run } = action;
  // While a family is open (or one is made) the list is not asked; it is asked again after.
  const list = usePagedList<{ rows: ParentListRow[]; total: number }>(
    '/api/records/families',
    open || creating ? null : { search: search.trim() },
    { rows: [], total: 0 },
    250,
  );

  // Takes an id and always reads the family afresh, so after a change the page shows the stored
  // values rather than those typed in a form.
  const openFamily = (idparent: string) =>
    void run(async () => {
      // The id is encoded so that it stays one segment of the path: "12/3" is sent as "12%2F3".
      setOpen(await api<Family>('GET', `/api/records/families/${encodeURIComponent(idparent)}`));
      // Comes after the read, so the creation form gives way only when there is a family to show.
      // If the read fails, the form stays, with the error above it.
      setCreating(false);
    });

  // The early returns must stay below all the hooks: React needs the same hooks in the same order
  // at each render, whichever view is shown.
  if (open) {
    return (
      <FamilyPage
        me={me}
        family={open}
        onBack={() => setOpen(null)}
        onChanged={() => openFamily(open.parent.id)}
      />
    );
  }

  // Saving leads to openFamily with the id the form reports, so the user lands on the new family's
  // page instead of the list.
  if (creating) {
    return (
      <Paper component="section" aria-labelledby="new-family-title" sx={{ p: 2 }}>
        <Stack spacing={2}>
          <Typography id="new-family-title" variant="h5" component="h2">
            Nouvelle famille
          </Typography>
          {action.error && <Alert severity="error">{action.error}</Alert>}
          <Typography>
            La famille n’a pas de code : son parent pourra se connecter une fois sa lettre faite
            dans « Codes des familles ».
          </Typography>
          <ParentForm editable onSaved={openFamily} onCancel={() => setCreating(false)} />
        </Stack>
      </Paper>
    );
  }

  const columns: GridColDef<ParentListRow>[] = [
    { field: 'nom', headerName: 'Parent', flex: 1, minWidth: 180 },
    { field: 'mere', headerName: 'Mère', flex: 1, minWidth: 160 },
    { field: 'tel', headerName: 'Téléphone', width: 150 },
    { field: 'children', headerName: 'Enfants', width: 100, type: 'number' },
    { field: 'reference', headerName: 'Référence', width: 130 },
    {
      field: 'actions',
      headerName: 'Actions',
      width: 140,
      sortable: false,
      // The cell needs the whole row: its id to open the family, and its name to tell this button
      // from the others for a screen reader.
      renderCell: ({ row }) => (
        <Button
          size="small"
          variant="outlined"
          aria-label={`Ouvrir la famille ${row.nom}`}
          onClick={() => openFamily(row.id)}
        >
          Ouvrir
        </Button>
      ),
    },
  ];

  // One alert serves both sources of errors. A failure to open a family hides one of the list
  // while both are present. The creation button is shown only to users whose rights include
  // 'records'; the search is there for everybody who reaches the screen.
  return (
    <Stack spacing={2}>
      {(action.error ?? list.error) && <Alert severity="error">{action.error ?? list.error}</Alert>}
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        <TextField
          size="small"
          type="search"
          label="Rechercher une famille, un enfant, un téléphone"
          value={search}
          onChange={(event) => list.filter(() => setSearch(event.target.value))}
          sx={{ flex: 1, maxWidth: 480 }}
        />
        {me.rights.includes('records') && (
          <Button variant="contained" onClick={() => setCreating(true)}>
            Nouvelle famille
          </Button>
        )}
      </Stack>
      <PagedGrid
        label="Familles"
        rows={list.page.rows}
        columns={columns}
        total={list.page.total}
        loading={list.loading}
        pagination={list.pagination}
        onPagination={list.setPagination}
      />
    </Stack>
  );
}
