/*
 * The grid loads a class's rows for a period, keeps the typed changes in local state and sends the
 * non-blank lines in one request. Editing a cell updates the rows and lifts that cell's fault, but
 * writes nothing to the server. After a save or a file import the rows are read again, so the grid
 * shows what the server holds. Faults returned by a refused save drive both the red cells and the
 * list above the grid, matched by pupil and field.
 */
import { Alert, Button, Paper, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { DataGrid, type GridColDef } from '@mui/x-data-grid';
import { frFR } from '@mui/x-data-grid/locales';
import { useCallback, useEffect, useState } from 'react';
import { api, ApiError } from '../../api.ts';
import { useAction } from '../useAction.ts';
import { classPath } from './ClassPicker.tsx';
import { ResultsImport } from './ResultsImport.tsx';

import type { ClassResult, ResultIssue } from '../../../../server/src/records/results.ts';

/**
 * The columns a teacher can type in. The same names are keys of a row, fields of the grid and the
 * field of an issue, so they have to stay in step with COLUMNS and the server.
 */
type Cell = 'place' | 'pourcentage' | 'echec' | 'commentaire';
const CELLS: readonly Cell[] = ['place', 'pourcentage', 'echec', 'commentaire'];

const COLUMNS: GridColDef<ClassResult>[] = [
  { field: 'eleve', headerName: 'Élève', flex: 1, minWidth: 200 },
  { field: 'place', headerName: 'Place', width: 110, editable: true },
  { field: 'pourcentage', headerName: 'Pourcentage', width: 130, editable: true },
  { field: 'echec', headerName: 'Échecs', width: 100, editable: true },
  { field: 'commentaire', headerName: 'Commentaire', flex: 1.5, minWidth: 240, editable: true },
];

/** The grid's lines that hold something: a pupil left blank is not saved. */
function filled(rows: readonly ClassResult[]) {
  // A line counts as soon as one cell holds more than spaces: a place of "3" with the rest empty
  // is sent, four cells of "" or " " are not. The trim serves the test alone, the values go out as
  // typed. The pupil's name is left out, since the id identifies the line.
  return rows
    .filter((row) => CELLS.some((cell) => row[cell].trim() !== ''))
    .map((row) => ({
      ideleve: row.ideleve,
      place: row.place,
      pourcentage: row.pourcentage,
      echec: row.echec,
      commentaire: row.commentaire,
    }));
}

/**
 * Digs the list of faults out of a failed call. Anything else, such as a network error or an
 * answer without an issues array, gives an empty list, which the caller takes as "not a fault of
 * the grid". The elements themselves are not checked.
 */
function issuesOf(failure: unknown): ResultIssue[] {
  const data = failure instanceof ApiError ? failure.data : null;
  const issues = (data as { issues?: unknown } | null)?.issues;
  return Array.isArray(issues) ? (issues as ResultIssue[]) : [];
}

/**
 * A class's results for one period as a grid: every pupil, what is saved filled in, typed over
 * cell by cell and saved whole. A refused grid marks each faulty cell and lists its faults.
 */
export function ResultsGrid({ nomclasse, periode }: { nomclasse: string; periode: string }) {
  // Null until the first load succeeds. The grid isn't drawn and saving is disabled until then.
  const [rows, setRows] = useState<ClassResult[] | null>(null);
  const [issues, setIssues] = useState<ResultIssue[]>([]);
  const [done, setDone] = useState<string | null>(null);
  const [importing, setImporting] = useState(false);
  const action = useAction();
  // Taken out of the action so that the callback below depends on this function and not on the
  // whole action object.
  const { run } = action;
  const path = `${classPath(nomclasse)}/results`;

  // Its identity changes with the class or the period, and that change is what makes the effect
  // below load again. It replaces all rows, so changes typed but not saved are lost when it runs.
  const reload = useCallback(
    () =>
      run(async () => {
        const answer = await api<{ rows: ClassResult[] }>('GET', `${path}?periode=${periode}`);
        setRows(answer.rows);
      }),
    [run, path, periode],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  const save = () => {
    // Clears the outcome of the previous attempt first, so that an old success or old red cells
    // never stand beside a new result.
    setDone(null);
    setIssues([]);
    const lines = filled(rows ?? []);
    // Stops before any request when every line is blank.
    if (lines.length === 0) {
      action.setError('La grille est vide : saisissez les résultats d’au moins un élève.');
      return;
    }
    void run(async () => {
      try {
        const answer = await api<{ saved: number }>('PUT', path, { periode, rows: lines });
        setDone(`${answer.saved} résultat(s) enregistré(s) pour la période ${periode}.`);
        // Reads the rows back after the write, so the grid takes on the values as stored.
        await reload();
      } catch (failure) {
        const found = issuesOf(failure);
        // A failure without cell faults goes on unchanged, keeping its own message.
        if (found.length === 0) throw failure;
        setIssues(found);
        // The cell faults are already in state and stay there. Throwing again carries a summary to
        // the action, with the count from the list: two issues give "2 erreur(s)".
        throw new Error(
          `La grille a ${found.length} erreur(s) : rien n’a été enregistré. Corrigez les cases en rouge.`,
          { cause: failure },
        );
      }
    });
  };

  // A cell typed over is no longer the one refused.
  const edited = (row: ClassResult, before: ClassResult) => {
    // Compares the row before and after the edit, so confirming a cell without changing it leaves
    // its fault in place.
    const changed = CELLS.filter((cell) => row[cell] !== before[cell]);
    // Drops an issue when both the pupil and the changed field match. Correcting the place of a
    // pupil who also has a faulty percentage leaves the percentage red.
    setIssues((all) =>
      all.filter(
        (issue) => issue.ideleve !== row.ideleve || !changed.includes(issue.field as Cell),
      ),
    );
    // Copies the edit into state, because saving reads these rows and not the grid's own. The row
    // is then returned, as the grid requires of processRowUpdate in order to show the new values.
    setRows((all) => all && all.map((line) => (line.ideleve === row.ideleve ? row : line)));
    return row;
  };

  // Tells whether a cell is to be drawn in red. The grid's row id is the pupil's id, turned into a
  // string by the caller to match the issue.
  const refused = (ideleve: string, field: string) =>
    issues.some((issue) => issue.ideleve === ideleve && issue.field === field);

  return (
    <Stack spacing={2}>
      <Paper component="section" aria-labelledby="grid-title" sx={{ p: 2 }}>
        <Stack spacing={2}>
          <Typography id="grid-title" variant="h6" component="h2">
            {nomclasse}, période {periode}
          </Typography>
          <Typography>
            La place (« 3 » ou « 3/31 »), le pourcentage, le nombre d’échecs et un commentaire :
            tapez dans une case ou double-cliquez-la, Entrée pour valider. Un élève laissé vide
            n’est pas enregistré.
          </Typography>
          {done && <Alert severity="success">{done}</Alert>}
          {action.error && <Alert severity="error">{action.error}</Alert>}
          {issues.length > 0 && (
            <ul aria-label="Erreurs de la grille">
              {issues.map((issue) => (
                <li key={`${issue.ideleve} ${issue.field}`}>{issue.message}</li>
              ))}
            </ul>
          )}
          {rows && (
            <DataGrid
              aria-label={`Résultats de ${nomclasse}, période ${periode}`}
              rows={rows}
              columns={COLUMNS}
              getRowId={(row) => row.ideleve}
              processRowUpdate={edited}
              onProcessRowUpdateError={(failure: Error) => action.setError(failure.message)}
              getCellClassName={({ id, field }) => (refused(String(id), field) ? 'refused' : '')}
              autoHeight
              hideFooter={rows.length <= 100}
              pageSizeOptions={[100]}
              initialState={{ pagination: { paginationModel: { pageSize: 100 } } }}
              disableColumnFilter
              disableRowSelectionOnClick
              localeText={frFR.components.MuiDataGrid.defaultProps.localeText}
              sx={{
                '& .refused': {
                  // A light tint keeps the typed text readable; the negative offset of the outline
                  // draws it inside the cell, where neighbouring cells don't cover it.
                  bgcolor: (theme) => alpha(theme.palette.error.main, 0.08),
                  outline: '2px solid',
                  outlineColor: 'error.main',
                  outlineOffset: '-2px',
                },
              }}
            />
          )}
          <Stack direction="row" spacing={1}>
            <Button variant="contained" disabled={action.busy || !rows} onClick={save}>
              Enregistrer
            </Button>
            <Button
              variant="outlined"
              aria-expanded={importing}
              onClick={() => setImporting(!importing)}
            >
              Importer un fichier
            </Button>
          </Stack>
        </Stack>
      </Paper>
      {importing && (
        <ResultsImport
          nomclasse={nomclasse}
          periode={periode}
          onImported={(saved) => {
            // The import has written results behind the grid's back: old faults no longer describe
            // what is shown, and the rows have to be loaded again. That also discards cells typed
            // but not yet saved.
            setImporting(false);
            setIssues([]);
            setDone(`${saved} résultat(s) importé(s) pour la période ${periode}.`);
            void reload();
          }}
        />
      )}
    </Stack>
  );
}
