/*
 * Replaces a family's access code from a modal dialog with two views, switched by one piece of
 * state. While no answer is held, the dialog warns what will stop working, and its red button
 * posts to the family's code address. The answer is then held in state and turns the same dialog
 * into a display of the code. If the request fails, that state stays empty, so the warning and the
 * button remain for another try. The code lives in this component's state and goes when the dialog
 * is unmounted.
 */
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { api } from '../../api.ts';
import { useAction } from '../useAction.ts';

interface Made {
  code: string;
  nom: string;
  /**
   * Ends the closing sentence, with French plurals: 0 gives just a full stop, 1 gives "1 session
   * fermée", 3 gives "3 sessions fermées".
   */
  endedSessions: number;
}

/** Asks first, then shows the new code once: the desk keeps no copy of it. */
export function NewCodeDialog({
  family,
  onClose,
}: {
  family: { id: string; nom: string };
  onClose: () => void;
}) {
  const [made, setMade] = useState<Made | null>(null);
  const action = useAction();
  const make = () =>
    action.run(async () =>
      setMade(await api<Made>('POST', `/api/families/${encodeURIComponent(family.id)}/code`, {})),
    );
  // Once the code is shown, the dialog has no close handler, so Escape or a click outside does
  // nothing. The code could not be shown again, so leaving takes a press on the button that says
  // it was noted.
  return (
    <Dialog open onClose={made ? undefined : onClose} fullWidth maxWidth="sm">
      <DialogTitle>Nouveau code pour {family.nom}</DialogTitle>
      <DialogContent>
        {action.error && (
          <Alert severity="error" sx={{ mb: 2 }}>
            {action.error}
          </Alert>
        )}
        {made ? (
          <>
            <DialogContentText>
              Voici le nouveau code. Il n’est affiché qu’une seule fois : notez-le ou donnez-le au
              parent maintenant.
            </DialogContentText>
            <Typography
              component="p"
              sx={{ fontFamily: 'monospace', fontSize: 32, letterSpacing: 2, my: 2 }}
            >
              {made.code}
            </Typography>
            <DialogContentText>
              L’ancien code ne fonctionne plus
              {made.endedSessions > 0
                ? ` ; ${made.endedSessions} session${made.endedSessions === 1 ? '' : 's'} fermée${made.endedSessions === 1 ? '' : 's'}.`
                : '.'}
            </DialogContentText>
          </>
        ) : (
          <DialogContentText>
            L’ancien code de {family.nom} cessera de fonctionner et ses sessions dans l’application
            se fermeront.
          </DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        {made ? (
          <Button variant="contained" onClick={onClose}>
            J’ai noté le code
          </Button>
        ) : (
          <>
            <Button onClick={onClose}>Annuler</Button>
            <Button variant="contained" color="error" disabled={action.busy} onClick={make}>
              Faire un nouveau code
            </Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}
