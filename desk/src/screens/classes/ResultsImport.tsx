/*
 * A chosen sheet is first posted for a preview, which comes back as rows and faults and is shown
 * as a table. The confirm button appears when the preview has rows and no fault; pressing it posts
 * the file again, this time with the period. The parent then receives the number of saved results.
 * The chosen file and its preview are separate state, and choosing again clears the preview so
 * that the file has to be looked at anew.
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
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useState, type FormEvent } from 'react';
import { api } from '../../api.ts';
import { fileForm } from '../file-form.ts';
import { SheetFaults, SheetFile } from '../sheets/SheetFile.tsx';
import { useAction } from '../useAction.ts';
import { classPath } from './ClassPicker.tsx';

import type { ResultsPreview } from '../../../../server/src/records/results-import.ts';

/**
 * A teacher's sheet of results for the class: previewed with its faults by line and column,
 * then saved for the period by sending the same file again; nothing is written before.
 */
export function ResultsImport({
  nomclasse,
  periode,
  onImported,
}: {
  nomclasse: string;
  periode: string;
  onImported: (saved: number) => void;
}) {
  // Kept after the preview because confirming sends the file itself, not the rows that were
  // displayed.
  const [file, setFile] = useState<File | null>(null);
  // Null means there is nothing to confirm: no look yet, a look under way or failed, a new file
  // chosen, or the preview abandoned. Abandoning it keeps the file, so it can be previewed again.
  const [preview, setPreview] = useState<ResultsPreview | null>(null);
  const action = useAction();
  const path = `${classPath(nomclasse)}/results/import`;

  const look = (event: FormEvent) => {
    event.preventDefault();
    // Goes first, so that a look that fails or has no file doesn't leave the earlier table and its
    // confirm button on screen.
    setPreview(null);
    // The form has noValidate, so the browser doesn't insist on a file and the check is made here.
    if (!file) {
      action.setError('Choisissez le fichier CSV ou .xlsx à importer.');
      return;
    }
    void action.run(async () =>
      setPreview(await api<ResultsPreview>('POST', `${path}/preview`, fileForm(file))),
    );
  };

  // Available only through the confirm button, which needs a preview without faults. The period is
  // sent here and not with the preview.
  const commit = () =>
    void action.run(async () => {
      const answer = await api<{ saved: number }>('POST', path, fileForm(file, { periode }));
      // Runs after the server has answered. On a failure it is skipped, and the preview stays for
      // another try.
      onImported(answer.saved);
    });

  // Without a preview this is 0 as well, which is why the conditions below also test the preview
  // itself. Three faults and twenty rows show both lists but no confirm button; no fault and no
  // row shows the notice about an empty file; no fault and twenty rows offers the confirmation.
  const faults = preview?.errors.length ?? 0;
  return (
    <Paper component="section" aria-labelledby="results-import-title" sx={{ p: 2 }}>
      <Stack spacing={2}>
        <Typography id="results-import-title" variant="h6" component="h2">
          Importer les résultats de {nomclasse}
        </Typography>
        <Typography>
          Un fichier CSV ou .xlsx, une ligne par élève : sa colonne « Élève » (ou « Identifiant »),
          « Place », « Pourcentage », et au besoin « Échecs » et « Commentaire ». Rien n’est écrit
          avant votre confirmation, et rien du tout tant qu’une ligne a une erreur.
        </Typography>
        <form noValidate onSubmit={look}>
          <SheetFile
            busy={action.busy}
            onChoose={(chosen) => {
              // The old preview belongs to the file chosen before, so it goes together with its
              // confirm button.
              setFile(chosen);
              setPreview(null);
            }}
          />
        </form>
        {action.error && <Alert severity="error">{action.error}</Alert>}
        {preview && <SheetFaults errors={preview.errors} />}
        {preview && preview.rows.length > 0 && (
          <TableContainer>
            <Table size="small" aria-label="Résultats du fichier">
              <TableHead>
                <TableRow>
                  <TableCell>Ligne</TableCell>
                  <TableCell>Élève</TableCell>
                  <TableCell>Place</TableCell>
                  <TableCell>Pourcentage</TableCell>
                  <TableCell>Échecs</TableCell>
                  <TableCell>Commentaire</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {preview.rows.map((row) => (
                  <TableRow key={row.line}>
                    <TableCell>{row.line}</TableCell>
                    <TableCell>{row.eleve}</TableCell>
                    <TableCell>{row.place}</TableCell>
                    <TableCell>{row.pourcentage}</TableCell>
                    <TableCell>{row.echec}</TableCell>
                    <TableCell>{row.commentaire}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableContainer>
        )}
        {preview && faults === 0 && preview.rows.length === 0 && (
          <Alert severity="info">Ce fichier n’a aucune ligne de résultats.</Alert>
        )}
        {preview && faults === 0 && preview.rows.length > 0 && (
          <Stack direction="row" spacing={1}>
            <Button variant="contained" disabled={action.busy} onClick={commit}>
              Confirmer l’import pour la période {periode}
            </Button>
            <Button onClick={() => setPreview(null)}>Abandonner</Button>
          </Stack>
        )}
      </Stack>
    </Paper>
  );
}
