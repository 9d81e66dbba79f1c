/*
 * Picks the desk's whole screen from two stores, the address bar's path and the session's state.
 * The path is tested first, then the session's status; only a signed-in member reaches the shell,
 * which gets the path to go on from there.
 */
import { Alert, Box, Button, CircularProgress } from '@mui/material';
import { usePath } from './router.ts';
import { loadSession, session } from './session.ts';
import { SetPasswordScreen } from './screens/SetPasswordScreen.tsx';
import { SignInScreen } from './screens/SignInScreen.tsx';
import { Shell } from './shell/Shell.tsx';
import { useStore } from './store.ts';

export const LINK_PATH = '/mot-de-passe';

export function App() {
  const state = useStore(session);
  const path = usePath();
  // Tested before the status, so the page shows even while the session loads or is signed out. It
  // stays below both hooks, which React needs called on each render.
  if (path === LINK_PATH) return <SetPasswordScreen />;
  switch (state.status) {
    case 'loading':
      return (
        <Box component="main" sx={{ display: 'grid', placeItems: 'center', height: '100vh' }}>
          <CircularProgress aria-label="Chargement" />
        </Box>
      );
    case 'unreachable':
      return (
        <Box component="main" sx={{ maxWidth: 480, mx: 'auto', mt: 8, px: 2 }}>
          <Alert severity="error" action={<Button onClick={loadSession}>Réessayer</Button>}>
            {state.message}
          </Alert>
        </Box>
      );
    case 'signed-out':
      return <SignInScreen notice={state.notice} />;
    case 'signed-in':
      return <Shell me={state.me} path={path} />;
  }
}
