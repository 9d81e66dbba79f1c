import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { EleveArgument } from '../argument/eleve_argument';
import { useRoute } from '../navigation/navigator_view';
import { RouteArgumentError } from './widgets/route_argument_error';

/** The pupil's identifier that the route carries, alone in the middle of the screen. */
export function ExtractArgumentsEleve() {
  const { argument, name } = useRoute();
  if (!(argument instanceof EleveArgument)) {
    return <RouteArgumentError route={name} kind="EleveArgument" />;
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>{argument.eleve.id ?? ''}</Typography>
    </Box>
  );
}
