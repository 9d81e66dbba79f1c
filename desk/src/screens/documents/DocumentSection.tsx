/*
 * Manages the published documents of one kind: loads the list, draws it as a table, and opens a
 * dialog to replace or withdraw a row. Everything specific to the kind, from columns to wording
 * and addresses, comes from its description, so this code names no field itself. Each successful
 * change ends in the same step, which sets the message and reads the list again from the server;
 * rows are not edited locally. Publishing and replacing report errors inside their own form,
 * loading and withdrawing in the section's alert.
 */
import {
  Alert,
  Dialog,
  DialogContent,
  DialogTitle,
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
import { useCallback, useEffect, useId, useState } from 'react';
import { api } from '../../api.ts';
import { ConfirmDialog } from '../ConfirmDialog.tsx';
import { RowActions } from '../RowActions.tsx';
import { useAction } from '../useAction.ts';
import { DocumentForm } from './DocumentForm.tsx';
import type { DocumentKind } from './kinds.ts';

type Row = Record<string, string>;

/** One kind of document: the form to publish one, and the list of those published. */
export function DocumentSection({ kind }: { kind: DocumentKind }) {
  // Null until the first answer arrives; the table then shows its headings with an empty body.
  const [rows, setRows] = useState<Row[] | null>(null);
  const [replacing, setReplacing] = useState<Row | null>(null);
  const [withdrawing, setWithdrawing] = useState<Row | null>(null);
  const [done, setDone] = useState<string | null>(null);
  const action = useAction();
  const { run } = action;
  const titleId = useId();

  // The effect below runs again whenever this callback changes, so run has to keep its identity
  // between renders, or the list would be fetched in a loop. A different kind does change it, and
  // loads that kind's list.
  const reload = useCallback(
    () =>
      run(async () => {
        const answer = await api<Record<string, Row[]>>('GET', kind.url);
        // The id is turned into text to fit Row, whose values are all strings: a numero of 12
        // becomes "12", then serves as the React key and as the end of the address.
        setRows(
          answer[kind.listKey]!.map((row) => ({ ...row, [kind.idKey]: String(row[kind.idKey]) })),
        );
      }),
    [run, kind],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  const finished = (message: string) => {
    setDone(message);
    void reload();
  };

  return (
    <Paper component="section" aria-labelledby={titleId} sx={{ p: 2 }}>
      <Stack spacing={2}>
        <Typography id={titleId} variant="h6" component="h2">
          {kind.title}
        </Typography>
        {done && <Alert severity="success">{done}</Alert>}
        {action.error && <Alert severity="error">{action.error}</Alert>}
        <DocumentForm kind={kind} onDone={() => finished('Document publié.')} />
        <TableContainer>
          <Table size="small" aria-label={`${kind.title} publiés`}>
            <TableHead>
              <TableRow>
                {kind.fields.map((field) => (
                  <TableCell key={field.name}>{field.label}</TableCell>
                ))}
                <TableCell>Actions</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {rows?.map((row) => (
                <TableRow key={row[kind.idKey]}>
                  {kind.fields.map((field) => (
                    <TableCell key={field.name}>{row[field.name]}</TableCell>
                  ))}
                  <TableCell>
                    <RowActions
                      change="Remplacer"
                      item={kind.describe(row)}
                      onChange={() => setReplacing(row)}
                      onWithdraw={() => setWithdrawing(row)}
                    />
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      </Stack>
      {replacing && (
        <Dialog open onClose={() => setReplacing(null)} fullWidth maxWidth="md">
          <DialogTitle>Remplacer {kind.describe(replacing)}</DialogTitle>
          <DialogContent>
            <Stack sx={{ pt: 1 }}>
              <DocumentForm
                kind={kind}
                row={replacing}
                onCancel={() => setReplacing(null)}
                onDone={() => {
                  // Closing unmounts the form, which has already sent its data and reset itself by
                  // the time it calls onDone.
                  setReplacing(null);
                  finished('Document remplacé.');
                }}
              />
            </Stack>
          </DialogContent>
        </Dialog>
      )}
      {withdrawing && (
        <ConfirmDialog
          title={`Retirer ${kind.describe(withdrawing)} ?`}
          text="Le document disparaît de l’application de tous les parents et son fichier est effacé."
          confirm="Retirer"
          onClose={() => setWithdrawing(null)}
          onConfirm={() => {
            // The dialog closes before the request starts, so a refused withdrawal shows in the
            // section's alert, and the row stays in the table because the list is not read again.
            const id = withdrawing[kind.idKey];
            setWithdrawing(null);
            void run(async () => {
              await api('DELETE', `${kind.url}/${id}`);
              finished('Document retiré.');
            });
          }}
        />
      )}
    </Paper>
  );
}
