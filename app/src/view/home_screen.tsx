import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import {
  chatmessage,
  communique,
  compterendu,
  horaire,
  logo,
  type PictureAsset,
} from '../assets/pictures';
import { EleveArgument } from '../argument/eleve_argument';
import { ParentArgument } from '../argument/parent_argument';
import { useBloc, useBlocState } from '../blocPackage/bloc_react';
import { EleveBloc } from '../blocPackage/eleve/eleve_bloc';
import { EleveEventStart } from '../blocPackage/eleve/eleve_event';
import {
  EleveErrorState,
  EleveLoadedState,
  EleveLoadingState,
} from '../blocPackage/eleve/eleve_state';
import type { Eleve } from '../model/eleve';
import { useNavigator, useRoute } from '../navigation/navigator_view';
import type { RouteName } from '../navigation/route_names';
import { UserPreferences } from '../repository/preference_repository';
import { photoAddress } from '../repository/school_service';
import { preloadScreensBehindHome } from './signed_in_screens';
import { afterNextPaint } from './widgets/after_paint';
import { LoadingIndicator } from './widgets/loading_indicator';
import { NetworkPhoto } from './widgets/network_photo';
import { Picture } from './widgets/picture';
import { RouteArgumentError } from './widgets/route_argument_error';
import { useElementWidth, useScreenHeight } from './widgets/screen_size';
import { textOrEmpty } from './widgets/text_or_empty';

const preferences = new UserPreferences();

type TileRoute = Extract<
  RouteName,
  '/messageList' | '/communiqueList' | '/horaireList' | '/compteRenduList'
>;
interface Tile {
  label: string;
  image: PictureAsset;
  route: TileRoute;
}

const tileRows: readonly (readonly Tile[])[] = [
  [
    { label: 'Message', image: chatmessage, route: '/messageList' },
    { label: 'Communiqué', image: communique, route: '/communiqueList' },
    { label: 'Horaire', image: horaire, route: '/horaireList' },
  ],
  [{ label: 'Compte Rendu', image: compterendu, route: '/compteRenduList' }],
];

export function HomeScreen() {
  const { argument, name } = useRoute();
  const bloc = useBloc(EleveBloc);
  const height = useScreenHeight();
  const [measure, width] = useElementWidth<HTMLDivElement>();

  // Each new home screen asks for the children once: a ref, so StrictMode's second effect run
  // in development does not ask again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    preferences.getId().then(
      (id) => {
        if (!bloc.isClosed) bloc.add(new EleveEventStart(id));
      },
      // No stored identifier: nothing to ask for, and the list keeps the look of its state.
      () => {},
    );
  }, [bloc]);

  if (!(argument instanceof ParentArgument)) {
    return <RouteArgumentError route={name} kind="ParentArgument" />;
  }
  const greetingSize = height / 55;

  return (
    <Box ref={measure} sx={{ flex: 1, overflowY: 'auto', bgcolor: '#ffffff' }}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <Typography sx={{ fontSize: greetingSize }}>Bienvenue Mr/Mme</Typography>
        <Typography sx={{ fontSize: greetingSize, fontWeight: 'bold' }}>
          {textOrEmpty(() => argument.parent.nom)}
        </Typography>
        <Picture
          asset={logo}
          alt="Brenwick"
          sizes="300px"
          sx={{ height: 150, maxWidth: '100%', objectFit: 'contain' }}
        />
        <Card raised sx={{ alignSelf: 'stretch', m: '4px', pb: '10px' }}>
          <ChildrenList bloc={bloc} />
          <Box sx={{ height: 10 }} />
          {tileRows.map((row) => (
            <Box key={row[0]?.label} sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
              {row.map((tile) => (
                <ShortcutTile key={tile.label} tile={tile} screenWidth={width} />
              ))}
            </Box>
          ))}
        </Card>
      </Box>
    </Box>
  );
}

function Centred({ text, bold = false }: { text: string; bold?: boolean }) {
  return (
    <Typography
      sx={{
        textAlign: 'center',
        fontWeight: bold ? 'bold' : undefined,
        py: '10px',
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </Typography>
  );
}

function ChildrenList({ bloc }: { bloc: EleveBloc }) {
  const state = useBlocState(bloc);
  const answered = state instanceof EleveLoadedState || state instanceof EleveErrorState;
  // After the frame that shows the answer, so that what comes ahead does not delay it.
  useEffect(() => {
    if (answered) afterNextPaint(preloadScreensBehindHome);
  }, [answered]);
  if (state instanceof EleveLoadingState) return <LoadingIndicator height={100} />;
  if (state instanceof EleveErrorState) return <Centred bold text={`ERROR ${state.message}`} />;
  if (!(state instanceof EleveLoadedState)) return <Centred text="ERREUR " />;
  if (state.elevesList.length === 0) return <Centred text="Pas des données" />;
  return (
    <Box role="list" aria-label="Vos enfants">
      {state.elevesList.map((eleve, index) => (
        // Several records may carry the same id (or none): the position is the stable key.
        <ChildCard key={index} eleve={eleve} />
      ))}
    </Box>
  );
}

function ChildCard({ eleve }: { eleve: Eleve }) {
  const navigator = useNavigator();
  const name = eleve.eleve ?? '';
  return (
    <Card role="listitem" elevation={2} sx={{ m: '4px' }}>
      <CardActionArea
        onClick={() => navigator.pushNamed('/personneldetails', new EleveArgument(eleve))}
        sx={{ display: 'flex', alignItems: 'center', py: '5px' }}
      >
        <Box sx={{ width: '20%', minWidth: 80, display: 'flex', justifyContent: 'center' }}>
          <Box
            sx={{ width: 80, height: 80, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}
          >
            <NetworkPhoto address={photoAddress(eleve)} size={80} alt={`Photo de ${name}`} />
          </Box>
        </Box>
        <Box
          sx={{
            width: '80%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: '5px',
            textAlign: 'left',
            pl: '5px',
          }}
        >
          <Typography sx={{ fontSize: 12, fontWeight: 'bold' }}>{name}</Typography>
          <Typography sx={{ fontSize: 10 }}>{eleve.nomclasse ?? ''}</Typography>
          <Typography sx={{ fontSize: 10 }}>{eleve.section ?? ''}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

function ShortcutTile({ tile, screenWidth }: { tile: Tile; screenWidth: number }) {
  const navigator = useNavigator();
  const side = screenWidth / 4;
  const imageHeight = screenWidth / 7;
  return (
    <Box sx={{ width: side, height: side, p: '4px', boxSizing: 'border-box' }}>
      {/* A plain tap: these tiles give no touch feedback. */}
      <ButtonBase
        component="div"
        disableRipple
        disableTouchRipple
        onClick={() => navigator.pushNamed(tile.route)}
        sx={{ width: '100%', height: '100%' }}
      >
        <Card
          raised
          sx={{
            width: '100%',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Picture
            asset={tile.image}
            alt=""
            // Below the children's cards, often under the fold once they are in.
            loading="lazy"
            sizes={`${Math.ceil(imageHeight)}px`}
            sx={{ height: imageHeight, width: 'auto', maxWidth: '100%' }}
          />
          <Typography sx={{ fontSize: 10 }}>{tile.label}</Typography>
        </Card>
      </ButtonBase>
    </Box>
  );
}
