/*
 * Draws the signed-in parent's home: a greeting, the children's cards and the shortcut tiles to
 * four lists. On creation the screen reads the stored identifier and sends it to the EleveBloc as
 * a start event; ChildrenList follows that bloc's state and alone changes with the answer, so the
 * greeting and tiles are usable from the start. A child's card opens the details route with its
 * record as argument, while a tile opens its route with none. Once an answer or an error has been
 * painted, the screens that lie behind this one are loaded ahead.
 */
import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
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
import { afterNextPaint } from './widgets/schedule';
import { LoadingIndicator } from './widgets/loading_indicator';
import { NetworkPhoto } from './widgets/network_photo';
import { Picture } from './widgets/picture';
import { RouteArgumentError } from './widgets/route_argument_error';
import { useElementWidth, useScreenHeight } from './widgets/screen_size';
import { textOrEmpty } from './widgets/text_or_empty';

const preferences = new UserPreferences();

/**
 * Extract keeps only the names that RouteName really contains. If a route were renamed there, its
 * old name would drop out of this type and the tile still using it would no longer compile.
 */
type TileRoute = Extract<
  RouteName,
  '/messageList' | '/communiqueList' | '/horaireList' | '/compteRenduList'
>;
interface Tile {
  label: string;
  image: PictureAsset;
  route: TileRoute;
}

/**
 * Each inner array is one row on the screen. A row is keyed by the label of its first tile, and a
 * tile by its own label, so labels must stay distinct.
 */
const tileRows: readonly (readonly Tile[])[] = [
  [
    { label: 'Message', image: chatmessage, route: '/messageList' },
    { label: 'Communiqué', image: communique, route: '/communiqueList' },
    { label: 'Horaire', image: horaire, route: '/horaireList' },
  ],
  [{ label: 'Compte Rendu', image: compterendu, route: '/compteRenduList' }],
];

/**
 * All hooks run before the argument is checked, because React needs the same hooks in the same
 * order on every render. The children are therefore requested even when the route's argument is
 * wrong and only the error is shown.
 */
export function HomeScreen() {
  const { argument, name } = useRoute();
  const bloc = useBloc(EleveBloc);
  const height = useScreenHeight();
  // The width measured is that of this screen's outer element, through the ref set on it below;
  // the tiles take their size from it.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const { shadows } = useTheme();

  // Each new home screen asks for the children once: a ref, so StrictMode's second effect run
  // in development does not ask again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    preferences.getId().then(
      (id) => {
        // Reading the identifier is asynchronous, and the bloc may have been closed in the
        // meantime, for instance when the screen was left; no event is added then.
        if (!bloc.isClosed) bloc.add(new EleveEventStart(id));
      },
      // No stored identifier: nothing to ask for, and the list keeps the look of its state.
      () => {},
    );
  }, [bloc]);

  if (!(argument instanceof ParentArgument)) {
    return <RouteArgumentError route={name} kind="ParentArgument" />;
  }
  // The size follows the height of the screen: 880 gives 16 pixels, 660 gives 12.
  const greeting: CSSProperties = { margin: 0, fontSize: height / 55 };

  // Plain elements with their own styles: this screen is drawn while the parent waits for the
  // children, and styled components would cost several times the drawing itself.
  return (
    <div ref={measure} style={screenStyle}>
      <div style={columnStyle}>
        <p style={greeting}>Bienvenue Mr/Mme</p>
        <p style={{ ...greeting, fontWeight: 700 }}>{textOrEmpty(() => argument.parent.nom)}</p>
        <Picture
          asset={logo}
          alt="Brenwick"
          sizes="300px"
          style={{ height: 150, maxWidth: '100%', objectFit: 'contain' }}
        />
        <div style={{ ...cardStyle, boxShadow: shadows[8], alignSelf: 'stretch', margin: 4 }}>
          <ChildrenList bloc={bloc} />
          <div style={{ height: 10 }} />
          {tileRows.map((row) => (
            <div key={row[0]?.label} style={tileRowStyle}>
              {row.map((tile) => (
                <ShortcutTile key={tile.label} tile={tile} screenWidth={width} />
              ))}
            </div>
          ))}
          <div style={{ height: 10 }} />
        </div>
      </div>
    </div>
  );
}

/**
 * The screen scrolls inside its own box, so a long list of children pushes the tiles down without
 * stretching the page around it.
 */
const screenStyle: CSSProperties = { flex: 1, overflowY: 'auto', backgroundColor: '#ffffff' };
const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
};
/** A card's look (a white sheet with rounded corners), its shadow given by its height. */
const cardStyle: CSSProperties = {
  backgroundColor: '#ffffff',
  borderRadius: 4,
  overflow: 'hidden',
  color: 'rgba(0, 0, 0, 0.87)',
};
/**
 * Three tiles of a quarter width leave about a quarter of the row, shared out evenly around them;
 * the lone tile of the second row ends up centred.
 */
const tileRowStyle: CSSProperties = { display: 'flex', justifyContent: 'space-evenly' };

/**
 * The pre-wrap setting keeps line breaks that an error message may contain and still wraps long
 * lines.
 */
function Centred({ text, bold = false }: { text: string; bold?: boolean }) {
  return (
    <p
      style={{
        margin: 0,
        textAlign: 'center',
        fontWeight: bold ? 700 : undefined,
        padding: '10px 0',
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </p>
  );
}

/**
 * Turns the bloc's state into one of five looks: a spinner, the error, a neutral text, a notice
 * for an empty list, or the cards. The effect stands above the early returns so that it is
 * registered in every state.
 */
function ChildrenList({ bloc }: { bloc: EleveBloc }) {
  const state = useBlocState(bloc);
  // A failure counts as an answer too, so the other screens are also loaded ahead when the
  // children could not be fetched. As the effect depends on this boolean alone, going from one
  // answered state to another does not start the loading again.
  const answered = state instanceof EleveLoadedState || state instanceof EleveErrorState;
  // After the frame that shows the answer, so that what comes ahead does not delay it.
  useEffect(() => (answered ? afterNextPaint(preloadScreensBehindHome) : undefined), [answered]);
  if (state instanceof EleveLoadingState) return <LoadingIndicator height={100} />;
  if (state instanceof EleveErrorState) return <Centred bold text={`ERROR ${state.message}`} />;
  // States other than loading, error and loaded end here, including the one before any event. This
  // text therefore shows until the identifier has been read, and stays if none is stored.
  if (!(state instanceof EleveLoadedState)) return <Centred text="ERREUR " />;
  if (state.elevesList.length === 0) return <Centred text="Pas des données" />;
  return (
    <div role="list" aria-label="Vos enfants">
      {state.elevesList.map((eleve, index) => (
        // Several records may carry the same id (or none): the position is the stable key.
        <ChildCard key={index} eleve={eleve} />
      ))}
    </div>
  );
}

const childButtonStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  padding: '5px 0',
  textAlign: 'left',
};
/**
 * Below a row width of 400, 20% would be less than the 80 pixel photo: at 300 it is 60. The
 * minimum width then holds, and the text column shrinks instead.
 */
const photoColumnStyle: CSSProperties = {
  width: '20%',
  minWidth: 80,
  display: 'flex',
  justifyContent: 'center',
};
/**
 * Clipping at a radius of 50% makes the square photo round, and without flexShrink: 0 a narrow
 * column could squeeze it into an oval.
 */
const photoCircleStyle: CSSProperties = {
  width: 80,
  height: 80,
  borderRadius: '50%',
  overflow: 'hidden',
  flexShrink: 0,
};
const childTextStyle: CSSProperties = {
  width: '80%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: 5,
  paddingLeft: 5,
};
const nameStyle: CSSProperties = { margin: 0, fontSize: 12, fontWeight: 700 };
const detailStyle: CSSProperties = { margin: 0, fontSize: 10 };

/**
 * The whole record travels in the EleveArgument, so the details route receives the child that was
 * tapped even when ids repeat or are absent. Missing texts are drawn as empty lines.
 */
function ChildCard({ eleve }: { eleve: Eleve }) {
  const navigator = useNavigator();
  const { shadows } = useTheme();
  const name = eleve.eleve ?? '';
  return (
    <div role="listitem" style={{ ...cardStyle, boxShadow: shadows[2], margin: 4 }}>
      {/* The button alone is a styled component: it gives the platform's touch feedback. */}
      <ButtonBase
        onClick={() => navigator.pushNamed('/personneldetails', new EleveArgument(eleve))}
        style={childButtonStyle}
      >
        <span style={photoColumnStyle}>
          <span style={photoCircleStyle}>
            <NetworkPhoto address={photoAddress(eleve)} size={80} alt={`Photo de ${name}`} />
          </span>
        </span>
        <span style={childTextStyle}>
          <span style={nameStyle}>{name}</span>
          <span style={detailStyle}>{eleve.nomclasse ?? ''}</span>
          <span style={detailStyle}>{eleve.section ?? ''}</span>
        </span>
      </ButtonBase>
    </div>
  );
}

/**
 * Strips the browser's own button look, so that only the card inside is seen while keyboard focus
 * and the button role remain.
 */
const tileButtonStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  // A plain tap: these tiles give no touch feedback.
  WebkitTapHighlightColor: 'transparent',
};
const tileCardStyle: CSSProperties = {
  ...cardStyle,
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
const tileLabelStyle: CSSProperties = { fontSize: 10, lineHeight: 1.5 };

/**
 * The tile is square, and its 4 pixel padding lies within the side because of border-box: at a
 * screen width of 400 the side is 100 and the card in it 92.
 */
function ShortcutTile({ tile, screenWidth }: { tile: Tile; screenWidth: number }) {
  const navigator = useNavigator();
  const { shadows } = useTheme();
  const side = screenWidth / 4;
  // At a width of 400 this is about 57.14. The style keeps the fraction, while the sizes hint is
  // rounded up to 58px so that the picture chosen is not too small.
  const imageHeight = screenWidth / 7;
  return (
    <div style={{ width: side, height: side, padding: 4, boxSizing: 'border-box' }}>
      <button type="button" onClick={() => navigator.pushNamed(tile.route)} style={tileButtonStyle}>
        <span style={{ ...tileCardStyle, boxShadow: shadows[8] }}>
          <Picture
            asset={tile.image}
            alt=""
            // Below the children's cards, often under the fold once they are in.
            loading="lazy"
            sizes={`${Math.ceil(imageHeight)}px`}
            style={{ height: imageHeight, width: 'auto', maxWidth: '100%' }}
          />
          <span style={tileLabelStyle}>{tile.label}</span>
        </span>
      </button>
    </div>
  );
}
