/*
 * Shows a login and its one-time address in a dialog that is open for as long as the parent
 * renders it. The address sits in a read-only field that selects its whole text on focus, so it
 * can be copied by hand as well as with the button.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState } from 'react';

/** A one-time address to hand to its owner: shown here, never kept by the desk. */
export function LinkDialog({
  login,
  address,
  onClose,
}: {
  login: string;
  address: string;
  onClose: () => void;
}) {
  // Changes the button's label only after the clipboard write succeeds; a refused write sets it
  // back. Where the browser offers no navigator.clipboard, the optional chain stops before the
  // write, so the label stays "Copier" and the selectable field is the way to copy.
  const [copied, setCopied] = useState(false);
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>Adresse à usage unique pour {login}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          Donnez cette adresse à son titulaire, de la main à la main ou par un canal sûr : elle
          permet de choisir le mot de passe du compte, une seule fois, pendant 24 heures.
        </DialogContentText>
        <TextField
          label="Adresse"
          value={address}
          fullWidth
          slotProps={{ htmlInput: { readOnly: true }, input: { sx: { fontFamily: 'monospace' } } }}
          onFocus={(event) => event.target.select()}
        />
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() =>
            navigator.clipboard?.writeText(address).then(
              () => setCopied(true),
              () => setCopied(false),
            )
          }
        >
          {copied ? 'Copiée' : 'Copier'}
        </Button>
        <Button variant="contained" onClick={onClose}>
          Fermer
        </Button>
      </DialogActions>
    </Dialog>
  );
}
