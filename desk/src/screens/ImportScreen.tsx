/*
 * Imports families from a spreadsheet in two requests, and links to an export. The first request
 * sends the chosen file and brings back a preview; the second sends the file again with the plan
 * taken from that preview. File, preview and result are kept apart so that each step can clear
 * what no longer holds: a new choice or a new preview removes the former preview and result. The
 * confirm button exists only for a preview with changes and no fault.
 */
import {
  Alert,
  Button,
  Paper,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useState, type FormEvent } from 'react';
import { api } from '../api.ts';
import { fileForm } from './file-form.ts';
import { SheetFaults, SheetFile } from './sheets/SheetFile.tsx';
import { useAction } from './useAction.ts';

import type { ImportPreview, ImportResult } from '../../../server/src/records/family-import.ts';

/**
 * The families from a spreadsheet: a preview of every row added or changed and every fault,
 * then the import, which sends the same file back with the preview's plan.
 */
export default function ImportScreen() {
  // Kept after the preview because the import sends the file a second time, and kept after the
  // import too.
  const [file, setFile] = useState<File | null>(null);
  // Must describe the current file: it is cleared whenever another is chosen, or its plan would be
  // sent with a file it was not made from.
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  // The counts of a finished import. Previewing or choosing a file again clears them, so the
  // success message does not stand beside a newer preview.
  const [result, setResult] = useState<ImportResult | null>(null);
  const action = useAction();

  // Asks for the preview on submit. Without preventDefault the browser would submit the form
  // itself and reload the page.
  const look = (event: FormEvent) => {
    event.preventDefault();
    // Cleared before the request, not after it, so that if the request fails no older preview
    // remains to be confirmed.
    setPreview(null);
    setResult(null);
    // The form is noValidate, so the browser does not stop a submit without a file; this test
    // does, with a message in the same alert as the request errors.
    if (!file) {
      action.setError('Choisissez le fichier CSV ou .xlsx à importer.');
      return;
    }
    void action.run(async () =>
      setPreview(await api<ImportPreview>('POST', '/api/records/import/preview', fileForm(file))),
    );
  };

  // Called only from the confirm button, which is rendered only while there is a preview; this is
  // what the "!" on preview relies on.
  const commit = () =>
    void action.run(async () => {
      // The file and plan sent are those of the render in which the button was clicked, so they
      // belong together even if the state changes during the request.
      const done = await api<ImportResult>(
        'POST',
        '/api/records/import',
        fileForm(file, { plan: preview!.plan }),
      );
      // Runs only after the import has succeeded. Removing the preview also removes the confirm
      // button, so the same plan is not offered twice; after a failure the preview stays and the
      // import can be tried again.
      setPreview(null);
      setResult(done);
    });

  // Faults and changes are independent, and both are 0 without a preview.
  const faults = preview?.errors.length ?? 0;
  // Families and pupils count separately: 3 families and 5 pupils make 8 changes. With 0 faults
  // the confirm button appears. With 2 faults the same 8 rows are still listed, but there is
  // nothing to confirm. With 0 changes and 0 faults, the notice that the file changes nothing
  // takes the table's place.
  const changes = preview ? preview.families.length + preview.pupils.length : 0;
  return (
    <Stack spacing={2}>
      <Paper component="section" aria-labelledby="import-title" sx={{ p: 2 }}>
        <Stack spacing={2} component="form" noValidate onSubmit={look}>
          <Typography id="import-title" variant="h6" component="h2">
            Importer un tableur
          </Typography>
          <Typography>
            Un fichier CSV (séparé par des virgules ou des points-virgules) ou .xlsx, une ligne par
            élève, les colonnes reconnues par leur titre. Rien n’est écrit avant votre confirmation,
            et rien du tout tant qu’une ligne a une erreur.
          </Typography>
          <SheetFile
            busy={action.busy}
            onChoose={(chosen) => {
              // The preview and result go as soon as the choice changes, before any request,
              // because both were made from the earlier file. The new one is not sent until the
              // form is submitted.
              setFile(chosen);
              setPreview(null);
              setResult(null);
            }}
          />
          {action.error && <Alert severity="error">{action.error}</Alert>}
        </Stack>
      </Paper>
      {preview && (
        <Paper component="section" aria-labelledby="preview-title" sx={{ p: 2 }}>
          <Stack spacing={2}>
            <Typography id="preview-title" variant="h6" component="h2">
              Aperçu de l’import
            </Typography>
            <Typography>
              {preview.families.length} famille(s) et {preview.pupils.length} élève(s) à ajouter ou
              modifier ; {preview.unchanged} ligne(s) sans changement ; {faults} erreur(s).
            </Typography>
            <SheetFaults errors={preview.errors} />
            {changes > 0 && (
              <Table size="small" aria-label="Changements prévus">
                <TableHead>
                  <TableRow>
                    <TableCell>Ligne</TableCell>
                    <TableCell>Fiche</TableCell>
                    <TableCell>Nom</TableCell>
                    <TableCell>Changement</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {preview.families.map((row) => (
                    <TableRow key={`f${row.line}`}>
                      <TableCell>{row.line}</TableCell>
                      <TableCell>Famille</TableCell>
                      <TableCell>{row.nom}</TableCell>
                      <TableCell>
                        {row.change === 'ajout'
                          ? 'Ajout'
                          : `Modification : ${row.fields.join(', ')}`}
                      </TableCell>
                    </TableRow>
                  ))}
                  {preview.pupils.map((row) => (
                    <TableRow key={`p${row.line}`}>
                      <TableCell>{row.line}</TableCell>
                      <TableCell>Élève</TableCell>
                      <TableCell>
                        {row.eleve} ({row.parent})
                      </TableCell>
                      <TableCell>
                        {row.change === 'ajout'
                          ? 'Ajout'
                          : `Modification : ${row.fields.join(', ')}`}
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            )}
            {faults === 0 && changes === 0 && (
              <Alert severity="info">Ce fichier ne change rien : tout y est déjà.</Alert>
            )}
            {faults === 0 && changes > 0 && (
              <Stack direction="row" spacing={1}>
                <Button variant="contained" disabled={action.busy} onClick={commit}>
                  Confirmer l’import
                </Button>
                <Button onClick={() => setPreview(null)}>Abandonner</Button>
              </Stack>
            )}
          </Stack>
        </Paper>
      )}
      {result && (
        <Alert severity="success">
          Import terminé : {result.parentsAdded} famille(s) ajoutée(s), {result.parentsChanged}{' '}
          modifiée(s) ; {result.pupilsAdded} élève(s) ajouté(s), {result.pupilsChanged} modifié(s).
          Les nouveaux parents n’ont pas encore de code : faites leur lettre dans « Codes des
          familles ».
        </Alert>
      )}
      <Paper component="section" aria-labelledby="export-title" sx={{ p: 2 }}>
        <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
          <Typography id="export-title" variant="h6" component="h2">
            Exporter
          </Typography>
          <Typography>
            Toutes les familles et leurs élèves, dans les colonnes de l’import.
          </Typography>
          <Button
            variant="outlined"
            component="a"
            href="/api/records/export"
            download="familles.csv"
          >
            Exporter les familles (CSV)
          </Button>
        </Stack>
      </Paper>
    </Stack>
  );
}
