/*
 * Lists the recovery codes it is given, in two numbered columns, and calls `onDone` when the
 * reader says they are noted. It holds no state and makes no request, so the caller decides when
 * the codes leave the screen.
 */
import { Alert, Box, Button, Typography } from '@mui/material';

/** Recovery codes, shown once: the desk keeps only their digests. */
export function RecoveryCodes({ codes, onDone }: { codes: string[]; onDone: () => void }) {
  // Each code is also its list key, so the codes must differ from one another.
  return (
    <Box>
      <Alert severity="warning" sx={{ mb: 2 }}>
        Notez ou imprimez ces codes de secours maintenant : ils ne seront plus affichés. Chacun
        remplace une fois le code de l'application, si le téléphone est perdu.
      </Alert>
      <Box
        component="ol"
        aria-label="Codes de secours"
        sx={{ fontFamily: 'monospace', fontSize: 18, columns: 2, mb: 2 }}
      >
        {codes.map((code) => (
          <li key={code}>{code}</li>
        ))}
      </Box>
      <Button variant="contained" onClick={onDone}>
        J'ai noté les codes
      </Button>
      <Typography variant="body2" sx={{ mt: 1 }}>
        Vous pourrez en obtenir de nouveaux plus tard ; les anciens cesseront alors de servir.
      </Typography>
    </Box>
  );
}
