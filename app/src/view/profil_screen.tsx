/*
 * Shows the record carried by the route argument as labelled rows, then the children held by the
 * shared loader. The two sources are independent: the rows need only the argument, while the list
 * follows the loader's state and redraws when that changes. Without a ParentArgument, an error
 * naming the route takes the place of the whole screen.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { logo } from '../assets/pictures';
import { ParentArgument } from '../argument/parent_argument';
import { useBloc, useBlocState } from '../blocPackage/bloc_react';
import { EleveBloc } from '../blocPackage/eleve/eleve_bloc';
import {
  EleveErrorState,
  EleveLoadedState,
  EleveLoadingState,
} from '../blocPackage/eleve/eleve_state';
import { useRoute } from '../navigation/navigator_view';
import { brandBlue } from '../tools/palette';
import { ErrorText } from './widgets/error_text';
import { LoadingIndicator } from './widgets/loading_indicator';
import { RouteArgumentError } from './widgets/route_argument_error';
import { useScreenHeight } from './widgets/screen_size';
import { textOrEmpty } from './widgets/text_or_empty';
import { Picture } from './widgets/picture';

const shadow = '0 0 5px rgba(23, 67, 120, 0.2)';

/** The signed-in parent's record and children; it only shows, and never asks the server itself. */
export function ProfilScreen() {
  const { argument, name } = useRoute();
  const height = useScreenHeight();
  // Stands after both hooks, since React needs the same hooks in the same order on every render.
  // The check also narrows the argument's type for the lines below.
  if (!(argument instanceof ParentArgument)) {
    return <RouteArgumentError route={name} kind="ParentArgument" />;
  }
  const { parent } = argument;

  // Fields are handed to textOrEmpty as functions, so each is read inside that helper; an absent
  // phone number leaves just the separator. The first banner's size follows the screen height, so
  // 880 gives 16px.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Box sx={{ m: '5px', bgcolor: '#ffffff', boxShadow: shadow }}>
        <Box sx={{ height: 5 }} />
        <Picture
          asset={logo}
          alt="Brenwick"
          sizes="300px"
          style={{
            height: 150,
            maxWidth: '100%',
            display: 'block',
            marginInline: 'auto',
            objectFit: 'contain',
          }}
        />
        <Box sx={{ height: 5 }} />
        <Banner text="PERE/TUTEUR" size={height / 55} />
        <Row label="Noms du père/tuteur" value={textOrEmpty(() => parent.nom)} />
        <Gap />
        <Row label="Tél. du père/tuteur" value={textOrEmpty(() => parent.tel)} />
        <Gap />
        <Row label="Email du père/tuteur" value={textOrEmpty(() => parent.mail)} separator=":" />
        <Gap />
        <Row label="Adresse du père/tuteur" value={textOrEmpty(() => parent.adresse)} />
        <Banner text="MERE/TUTRICE" size={15} />
        <Row label="Nom Mère/Tutrice" value={textOrEmpty(() => parent.mere)} />
        <Row label="Tél. Mère/Tutrice" value={textOrEmpty(() => parent.telb)} />
        <Gap />
        <Banner text="LES ELEVES" size={15} />
        <Gap />
        <ChildrenLines />
      </Box>
    </Box>
  );
}

function Gap() {
  return <Box sx={{ height: 5 }} />;
}

/**
 * A number given as the size is taken as pixels, and fractions are possible when it comes from a
 * division.
 */
function Banner({ text, size }: { text: string; size: number }) {
  return (
    <Box sx={{ bgcolor: brandBlue, py: '5px' }}>
      <Typography
        component="h2"
        sx={{ color: '#ffffff', fontWeight: 'bold', textAlign: 'center', fontSize: size }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Splits the width 40/60 between label and value. The separator belongs to the value's box, where
 * pre-wrap keeps its trailing space and long unbroken text, such as an email address, may break at
 * any point.
 */
function Row({
  label,
  value,
  separator = ': ',
}: {
  label: string;
  value: string;
  separator?: string;
}) {
  return (
    <Box sx={{ display: 'flex', p: '5px', fontSize: 12 }}>
      <Box sx={{ width: '40%', fontWeight: 'bold' }}>{label}</Box>
      <Box
        sx={{ width: '60%', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >{`${separator}${value}`}</Box>
    </Box>
  );
}

/** The list the home screen last loaded, in whatever state the shared loader is. */
function ChildrenLines() {
  // The order of the checks matters: whatever is neither loading, failed nor loaded, such as the
  // initial state, ends as "ERREUR", and only after that can elevesList be read.
  const state = useBlocState(useBloc(EleveBloc));
  if (state instanceof EleveLoadingState) return <LoadingIndicator height={100} />;
  if (state instanceof EleveErrorState)
    return <ErrorText centred bold text={` ERRORR : ${state.message}`} />;
  if (!(state instanceof EleveLoadedState)) return <ErrorText centred text="ERREUR" />;
  if (state.elevesList.length === 0) return <ErrorText centred text="Pas des données" />;
  // Numbers come from the position in the list, so index 0 shows as "1) ". The position is also
  // the key, as names may be absent or repeated; the pre style keeps the space after the bracket.
  return (
    <Box role="list" aria-label="Les élèves">
      {state.elevesList.map((eleve, index) => (
        <Box
          key={index}
          role="listitem"
          sx={{ display: 'flex', alignItems: 'flex-start', pl: '5px', py: '10px', fontSize: 12 }}
        >
          <Box component="span" sx={{ whiteSpace: 'pre' }}>{`${index + 1}) `}</Box>
          <Box component="span">{eleve.eleve ?? ''}</Box>
        </Box>
      ))}
    </Box>
  );
}
