/*
 * Lists the announcements and drives their three changes: create, edit and withdraw. The server's
 * list is the only source for the table: each change is followed by a fresh GET rather than a
 * local edit of the rows. Two pieces of state decide what is open, one for the editor above the
 * table and one for the confirmation dialog. Loading and withdrawing share one action, so their
 * errors appear in the same alert.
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
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { api } from '../api.ts';
import { AnnouncementEditor, type Announcement } from './announcements/AnnouncementEditor.tsx';
import { ConfirmDialog } from './ConfirmDialog.tsx';
import { RowActions } from './RowActions.tsx';
import { useAction } from './useAction.ts';

/** The school's announcements, newest first: written, changed and withdrawn here. */
export default function AnnouncementsScreen() {
  // Null until the first answer arrives; the table then shows its headings with no rows.
  const [list, setList] = useState<Announcement[] | null>(null);
  // null: no editor; 'new': a new one; else the one being changed.
  const [editing, setEditing] = useState<Announcement | 'new' | null>(null);
  // The announcement waiting for confirmation. Setting it sends nothing: the DELETE leaves only
  // from the dialog's confirm button.
  const [withdrawing, setWithdrawing] = useState<Announcement | null>(null);
  const action = useAction();
  const { run } = action;

  // Memoised because the effect below depends on it. A new function at each render would start the
  // effect again, and each answer would cause another render and another request.
  const reload = useCallback(
    () =>
      run(async () =>
        setList(
          (await api<{ announcements: Announcement[] }>('GET', '/api/announcements')).announcements,
        ),
      ),
    [run],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  // The editor's key remounts it when its subject changes. The row buttons stay usable while it is
  // open, so going from 'new' to announcement 12, or from 12 to 15, must not keep the text typed
  // for the former. In the table a preview of 140 characters is shown whole; one of 141 is cut to
  // 140 and gets an ellipsis.
  return (
    <Stack spacing={2}>
      {action.error && <Alert severity="error">{action.error}</Alert>}
      {editing ? (
        <AnnouncementEditor
          key={editing === 'new' ? 'new' : editing.idcom}
          editing={editing === 'new' ? null : editing}
          onCancel={() => setEditing(null)}
          onDone={() => {
            // The editor closes first, and the list is then read again so that the table shows
            // what the server now holds.
            setEditing(null);
            void reload();
          }}
        />
      ) : (
        <Stack direction="row">
          <Button variant="contained" onClick={() => setEditing('new')}>
            Nouveau communiqué
          </Button>
        </Stack>
      )}
      <TableContainer component={Paper}>
        <Table aria-label="Communiqués publiés">
          <TableHead>
            <TableRow>
              <TableCell>Date</TableCell>
              <TableCell>Titre</TableCell>
              <TableCell>Début du texte</TableCell>
              <TableCell>Actions</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {list?.map((announcement) => (
              <TableRow key={announcement.idcom}>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>{announcement.datecom}</TableCell>
                <TableCell>{announcement.objcom}</TableCell>
                <TableCell sx={{ maxWidth: 360 }}>
                  {announcement.preview.slice(0, 140)}
                  {announcement.preview.length > 140 ? '…' : ''}
                </TableCell>
                <TableCell>
                  <RowActions
                    change="Modifier"
                    item={announcement.objcom}
                    onChange={() => setEditing(announcement)}
                    onWithdraw={() => setWithdrawing(announcement)}
                  />
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
      {withdrawing && (
        <ConfirmDialog
          title={`Retirer « ${withdrawing.objcom} » ?`}
          text="Le communiqué disparaît de l’application de tous les parents."
          confirm="Retirer"
          onClose={() => setWithdrawing(null)}
          onConfirm={() => {
            const { idcom } = withdrawing;
            setWithdrawing(null);
            // The list is read again only after the DELETE has resolved. If it is refused, the row
            // stays in the table, and the dialog is already closed, so the message appears in the
            // screen's alert.
            void run(async () => {
              await api('DELETE', `/api/announcements/${idcom}`);
              await reload();
            });
          }}
        />
      )}
    </Stack>
  );
}
