import { Alert, Button, Chip, Paper, Stack, TextField, Typography } from '@mui/material';
import type { GridColDef } from '@mui/x-data-grid';
import { useState } from 'react';
import { api } from '../api.ts';
import type { Me } from '../rights.ts';
import { ParentForm } from './families/ParentForm.tsx';
import { PagedGrid, usePagedList } from './PagedGrid.tsx';
import { PupilAccount } from './families/PupilAccount.tsx';
import { useAction } from './useAction.ts';

import type { ParentListRow, PupilRow } from '../../../server/src/tables/families.ts';
import type { ParentRecord } from '../../../server/src/tables/parents.ts';

interface Family {
  parent: ParentRecord;
  reference: string | null;
  pupils: PupilRow[];
}

/** The families as the school keeps them: found, opened, and for the bursar their accounts. */
export default function FamiliesScreen({ me }: { me: Me }) {
  const [search, setSearch] = useState('');
  const [open, setOpen] = useState<Family | null>(null);
  const action = useAction();
  const { run } = action;
  // While a family is open the list is not asked; it is asked again on the way back.
  const list = usePagedList<{ rows: ParentListRow[]; total: number }>(
    '/api/records/families',
    open ? null : { search: search.trim() },
    { rows: [], total: 0 },
    250,
  );

  const openFamily = (idparent: string) =>
    void run(async () =>
      setOpen(await api<Family>('GET', `/api/records/families/${encodeURIComponent(idparent)}`)),
    );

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

  return (
    <Stack spacing={2}>
      {(action.error ?? list.error) && <Alert severity="error">{action.error ?? list.error}</Alert>}
      <TextField
        size="small"
        type="search"
        label="Rechercher une famille, un enfant, un téléphone"
        value={search}
        onChange={(event) => list.filter(() => setSearch(event.target.value))}
        sx={{ maxWidth: 480 }}
      />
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

function FamilyPage({
  me,
  family,
  onBack,
  onChanged,
}: {
  me: Me;
  family: Family;
  onBack: () => void;
  onChanged: () => void;
}) {
  const fees = me.rights.includes('fees');
  const statement = `/api/records/families/${encodeURIComponent(family.parent.id)}/statement`;
  return (
    <Stack spacing={2}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        <Button variant="outlined" onClick={onBack}>
          Retour aux familles
        </Button>
        <Typography variant="h5" component="h2">
          Famille {family.parent.nom}
        </Typography>
        {family.reference && <Chip label={`Référence ${family.reference}`} />}
        {fees && (
          <Button component="a" href={statement} target="_blank" rel="noopener">
            Relevé de la famille (PDF)
          </Button>
        )}
      </Stack>
      <Paper component="section" aria-label="Parent" sx={{ p: 2 }}>
        <ParentForm
          key={family.parent.id}
          parent={family.parent}
          editable={me.rights.includes('records')}
          onSaved={onChanged}
        />
      </Paper>
      <Paper component="section" aria-labelledby="pupils-title" sx={{ p: 2 }}>
        <Typography id="pupils-title" variant="h6" component="h3" gutterBottom>
          Enfants
        </Typography>
        {family.pupils.length === 0 && <Typography>Aucun enfant inscrit.</Typography>}
        <Stack component="ul" spacing={1} sx={{ pl: 2, m: 0 }}>
          {family.pupils.map((pupil) => (
            <li key={pupil.id}>
              <Typography>
                {pupil.rang}. {pupil.eleve} — {pupil.nomclasse} {pupil.section}, titulaire{' '}
                {pupil.nomprof || '—'} ({pupil.telprof || 'sans téléphone'},{' '}
                {pupil.mailprof || 'sans e-mail'}), {pupil.anneescolaire}
              </Typography>
            </li>
          ))}
        </Stack>
      </Paper>
      {fees && family.pupils.map((pupil) => <PupilAccount key={pupil.id} pupil={pupil} />)}
    </Stack>
  );
}
