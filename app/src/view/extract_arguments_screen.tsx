/*
 * Shows one text from the argument of the current route, or an error naming the route and the
 * expected class when the argument is of another kind.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ParentArgument } from '../argument/parent_argument';
import { useRoute } from '../navigation/navigator_view';
import { RouteArgumentError } from './widgets/route_argument_error';
import { textOrEmpty } from './widgets/text_or_empty';

/** The parent's name that the route carries, alone in the middle of the screen. */
export function ExtractArgumentsScreen() {
  const { argument, name } = useRoute();
  // An undefined argument fails instanceof too, so one test covers both a missing and a wrong
  // argument, and below it the type is narrowed to ParentArgument.
  if (!(argument instanceof ParentArgument)) {
    return <RouteArgumentError route={name} kind="ParentArgument" />;
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>{textOrEmpty(() => argument.parent.nom)}</Typography>
    </Box>
  );
}
