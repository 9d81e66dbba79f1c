import Box from '@mui/material/Box';

/** Shown in place of a screen opened without the argument it needs: a plain error, not a blank app. */
export function RouteArgumentError({ route, kind }: { route: string | undefined; kind: string }) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
        textAlign: 'center',
      }}
    >
      {`La route ${route ?? '(sans nom)'} attend un argument ${kind}.`}
    </Box>
  );
}
