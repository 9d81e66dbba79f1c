/*
 * Opening the dialog asks the server which parents the selection covers, and the answer is shown
 * as a count with a list of names. Confirming sends the same selection to a second route, whose
 * file is passed to the browser as a download. The dialog then switches to a success notice and
 * tells the parent, but stays open until it is closed. Loading, no match, confirmation and success
 * are separate views chosen from the preview and the made flag.
 */
import {
  Alert,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItem,
  ListItemText,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { api, apiFile, download } from '../../api.ts';
import { useAction } from '../useAction.ts';

/**
 * The kind decides which identifier goes with it, so a class can't be passed without its name. The
 * label is for display alone.
 */
export type Selection = { label: string } & (
  | { kind: 'parent'; idparent: string }
  | { kind: 'class'; nomclasse: string }
  | { kind: 'never-signed-in' }
);

/**
 * The count is used for the wording and the button, the list for the names.
 */
interface Preview {
  count: number;
  parents: { id: string; nom: string }[];
}

/**
 * Keeps the dialog short for a large selection. With a count of 63, up to 50 names are listed,
 * followed by "… et 13 autres".
 */
const SHOWN_NAMES = 50;

/**
 * Each kind returns its own title and there is no default, so under strict null checks a kind
 * added to Selection without a case here fails to compile.
 */
function title(selection: Selection): string {
  switch (selection.kind) {
    case 'parent':
      return `Lettre pour ${selection.label}`;
    case 'class':
      return `Lettres pour la classe ${selection.label}`;
    case 'never-signed-in':
      return 'Lettres pour les parents jamais connectés';
  }
}

/** Says for whom the letters would be, and that their old codes stop, before making any. */
export function LettersDialog({
  selection,
  onClose,
  onMade,
}: {
  selection: Selection;
  onClose: () => void;
  onMade: () => void;
}) {
  const [preview, setPreview] = useState<Preview | null>(null);
  // Once true it isn't set back: the confirm button is gone for the life of this dialog, and the
  // same letters can't be asked for twice from it.
  const [made, setMade] = useState(false);
  const action = useAction();
  const { run } = action;
  // Everything but the label is the request body, the same for the preview and for the letters.
  const { label: _label, ...body } = selection;
  // The body is a new object at each render. Used as a dependency it would start the effect again
  // after every state change, and so request without end; equal text compares as equal.
  const bodyKey = JSON.stringify(body);

  useEffect(() => {
    void run(async () =>
      setPreview(await api<Preview>('POST', '/api/letters/preview', JSON.parse(bodyKey))),
    );
  }, [run, bodyKey]);

  const confirm = () =>
    run(async () => {
      // The order matters: the notice that the PDF is in the downloads and the call to the parent
      // both wait for the file. If the request fails, neither happens and the error is shown in
      // the dialog.
      download(await apiFile('POST', '/api/letters', body));
      setMade(true);
      onMade();
    });

  // Reads as 0 while the preview is loading or after it failed, which keeps the confirm button
  // disabled until at least one parent is known to match.
  const count = preview?.count ?? 0;
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>{title(selection)}</DialogTitle>
      <DialogContent>
        {action.error && (
          <Alert severity="error" sx={{ mb: 2 }}>
            {action.error}
          </Alert>
        )}
        {made ? (
          <Alert severity="success">
            {count === 1 ? 'La lettre est faite' : `Les ${count} lettres sont faites`} : le PDF est
            dans vos téléchargements. Il n’est envoyé qu’une fois ; imprimez-le, puis supprimez-le.
          </Alert>
        ) : !preview ? (
          !action.error && <CircularProgress aria-label="Recherche des parents" />
        ) : count === 0 ? (
          <DialogContentText>Aucun parent ne correspond : il n’y a rien à faire.</DialogContentText>
        ) : (
          <>
            <DialogContentText>
              {count === 1 ? '1 lettre sera faite' : `${count} lettres seront faites`}, chacune avec
              un nouveau code. Les anciens codes de ces parents cesseront de fonctionner et leurs
              sessions dans l’application se fermeront.
            </DialogContentText>
            <List dense aria-label="Parents concernés">
              {preview.parents.slice(0, SHOWN_NAMES).map((parent) => (
                <ListItem key={parent.id}>
                  <ListItemText primary={parent.nom} />
                </ListItem>
              ))}
              {count > SHOWN_NAMES && (
                <ListItem>
                  <ListItemText primary={`… et ${count - SHOWN_NAMES} autres`} />
                </ListItem>
              )}
            </List>
          </>
        )}
      </DialogContent>
      <DialogActions>
        {made ? (
          <Button variant="contained" onClick={onClose}>
            Fermer
          </Button>
        ) : (
          <>
            <Button onClick={onClose}>Annuler</Button>
            <Button
              variant="contained"
              color="error"
              disabled={action.busy || count === 0}
              onClick={confirm}
            >
              {count === 1 ? 'Faire la lettre' : 'Faire les lettres'}
            </Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}
