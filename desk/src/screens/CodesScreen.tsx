/*
 * Lists the families with their children and last sign-in, and opens the dialogs that make new
 * codes or letters. The whole list is loaded once, then searched, paged and grouped into classes
 * in the browser. Letters for one parent, for a class or for those who never signed in all go
 * through one selection state, whose kind tells the dialog whom they are for. The list is
 * requested again after either dialog has done its work, so that the table follows the server.
 */
import { Alert, Button, MenuItem, Paper, Stack, TextField, Typography } from '@mui/material';
import { DataGrid, type GridColDef } from '@mui/x-data-grid';
import { frFR } from '@mui/x-data-grid/locales';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { api } from '../api.ts';
import { LettersDialog, type Selection } from './codes/LettersDialog.tsx';
import { NewCodeDialog } from './codes/NewCodeDialog.tsx';
import { useAction } from './useAction.ts';

import type { Family } from '../../../server/src/tables/sign-ins.ts';

const when = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'short', timeStyle: 'short' });

/** The families' codes: a new code shown once, a printed letter, letters in batches. */
export default function CodesScreen() {
  // Null until the first answer, which is what the grid's loading sign tests; an empty array means
  // that the server has no family to show.
  const [families, setFamilies] = useState<Family[] | null>(null);
  const [search, setSearch] = useState('');
  const [nomclasse, setNomclasse] = useState('');
  // The family whose code dialog is open, or null when it is closed.
  const [newCodeFor, setNewCodeFor] = useState<Family | null>(null);
  // What the letters dialog is open for, or null when it is closed. Setting it only opens the
  // dialog.
  const [letters, setLetters] = useState<Selection | null>(null);
  const action = useAction();
  const { run } = action;

  // Stable as long as run is, because the effect below runs again whenever this function changes.
  // The dialogs use it as well.
  const reload = useCallback(
    () =>
      run(async () =>
        setFamilies((await api<{ families: Family[] }>('GET', '/api/families')).families),
      ),
    [run],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  // The class choices come from the children themselves, so a class without a listed child is not
  // offered. The Set removes duplicates, filter drops empty names, and the sort follows French
  // order, where accents do not push a name to the end. Children in 6A, 3B, 6A and "" give 3B, 6A.
  const classes = useMemo(
    () =>
      [...new Set((families ?? []).flatMap((family) => family.children.map((c) => c.nomclasse)))]
        .filter(Boolean)
        .sort((a, b) => a.localeCompare(b, 'fr')),
    [families],
  );

  // A family matches when the folded search occurs as one run of text in the parent's name
  // followed by each child and class. "Éric Durand" with the child "Zoé" in 6A becomes "eric
  // durand zoe 6a": "ZOE 6a" finds it, but "durand 6a" does not, because "zoe" stands between. A
  // blank search shows every family.
  const shown = useMemo(() => {
    const words = fold(search.trim());
    if (!words) return families ?? [];
    return (families ?? []).filter((family) =>
      fold(
        [family.nom, ...family.children.map((c) => `${c.eleve} ${c.nomclasse}`)].join(' '),
      ).includes(words),
    );
  }, [families, search]);

  const columns: GridColDef<Family>[] = [
    { field: 'nom', headerName: 'Parent', flex: 1, minWidth: 180 },
    {
      field: 'children',
      headerName: 'Enfants',
      flex: 1.4,
      minWidth: 200,
      // The row holds an array, so the column is given one text to show and sort by, such as "Zoé
      // (6A), Paul (3B)".
      valueGetter: (_value, row) =>
        row.children.map((child) => `${child.eleve} (${child.nomclasse})`).join(', '),
    },
    {
      field: 'lastSignIn',
      headerName: 'Dernière connexion',
      width: 170,
      // Null is the value of a parent who has never signed in, so it must be caught before the
      // date is formatted.
      valueGetter: (_value, row) =>
        row.lastSignIn === null ? 'Jamais' : when.format(row.lastSignIn),
    },
    {
      field: 'actions',
      headerName: 'Actions',
      width: 260,
      sortable: false,
      // The buttons only choose the family or the selection; the dialogs rendered at the end of
      // the screen do the rest. The parent's name in each aria-label tells apart buttons that
      // otherwise read the same on every row.
      renderCell: ({ row }) => (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', height: '100%' }}>
          <Button
            size="small"
            variant="outlined"
            aria-label={`Nouveau code pour ${row.nom}`}
            onClick={() => setNewCodeFor(row)}
          >
            Nouveau code
          </Button>
          <Button
            size="small"
            variant="outlined"
            aria-label={`Lettre pour ${row.nom}`}
            onClick={() => setLetters({ kind: 'parent', idparent: row.id, label: row.nom })}
          >
            Lettre
          </Button>
        </Stack>
      ),
    },
  ];

  // The class button stays disabled until a class is chosen, because its selection carries the
  // class name. The two other kinds of letters do not depend on that choice.
  return (
    <Stack spacing={2}>
      {action.error && <Alert severity="error">{action.error}</Alert>}
      <Paper component="section" aria-labelledby="batches-title" sx={{ p: 2 }}>
        <Stack spacing={2}>
          <Typography id="batches-title" variant="h6" component="h2">
            Lettres en nombre
          </Typography>
          <Typography>
            Chaque lettre donne un nouveau code : l’ancien code du parent cesse de fonctionner et
            ses sessions se ferment. Le bureau vous dit pour qui avant de rien faire.
          </Typography>
          <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
            <TextField
              select
              size="small"
              label="Classe"
              value={nomclasse}
              onChange={(event) => setNomclasse(event.target.value)}
              sx={{ minWidth: 240 }}
            >
              {classes.map((name) => (
                <MenuItem key={name} value={name}>
                  {name}
                </MenuItem>
              ))}
            </TextField>
            <Button
              variant="contained"
              disabled={!nomclasse}
              onClick={() => setLetters({ kind: 'class', nomclasse, label: nomclasse })}
            >
              Lettres pour la classe
            </Button>
            <Button
              variant="outlined"
              onClick={() => setLetters({ kind: 'never-signed-in', label: 'jamais connectés' })}
            >
              Lettres pour les parents jamais connectés
            </Button>
          </Stack>
        </Stack>
      </Paper>
      <TextField
        size="small"
        type="search"
        label="Rechercher une famille"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        sx={{ maxWidth: 420 }}
      />
      <Paper sx={{ height: 560 }}>
        <DataGrid
          aria-label="Familles"
          rows={shown}
          columns={columns}
          loading={families === null}
          disableColumnFilter
          disableRowSelectionOnClick
          pageSizeOptions={[25, 50, 100]}
          initialState={{ pagination: { paginationModel: { pageSize: 50 } } }}
          localeText={frFR.components.MuiDataGrid.defaultProps.localeText}
        />
      </Paper>
      {newCodeFor && (
        <NewCodeDialog
          family={newCodeFor}
          onClose={() => {
            // The list is read again however the dialog was closed, since this callback is not
            // told whether a code was made. The letters dialog differs: it reports its work
            // through onMade, which refreshes the list while the dialog stays open.
            setNewCodeFor(null);
            void reload();
          }}
        />
      )}
      {letters && (
        <LettersDialog
          selection={letters}
          onClose={() => setLetters(null)}
          onMade={() => void reload()}
        />
      )}
    </Stack>
  );
}

/**
 * Makes texts comparable without regard to accents or case. NFD splits "é" into "e" and a
 * combining accent, the pattern removes such marks, and the rest is lowercased: "Éloïse" becomes
 * "eloise". Both sides of a comparison must pass through it. A ligature such as "œ" has no such
 * split and stays as it is.
 */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
