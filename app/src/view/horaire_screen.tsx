import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useBloc, useBlocState } from '../blocPackage/bloc_react';
import { HoraireBloc } from '../blocPackage/horaire/horaire_bloc';
import { HoraireStartEvent } from '../blocPackage/horaire/horaire_event';
import {
  HoraireErrorState,
  HoraireLoadedState,
  HoraireLoadingState,
} from '../blocPackage/horaire/horaire_state';
import type { Horaire } from '../model/horaire';
import { useNavigator } from '../navigation/navigator_view';
import { schoolFileAddress } from '../repository/school_service';
import { brandBlue } from '../tools/palette';
import { documentPage } from './document_page';
import { NoticeLoading, NoticeScreen } from './notice_screen';
import { CentredText } from './widgets/centred';
import { useStartOnCreation } from './widgets/start_on_creation';
import { PdfIcon } from './widgets/pdf_icon';

/** Where the school keeps a class's timetable: the parts joined as they are, blanks included. */
export function horaireAddress(horaire: Horaire): string {
  return schoolFileAddress('horaire', horaire.horaire);
}

// The same proportions, 2 : 3 : 2 : 1, in the header and in every row, so the columns line up.
const columns = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 2fr) minmax(0, 3fr) minmax(0, 2fr) minmax(0, 1fr)',
  alignItems: 'center',
  columnGap: '4px',
  px: '8px',
  overflowWrap: 'anywhere',
} as const;

/** The page of the route "/horaireList": one row per class, each opening its timetable. */
export function HoraireScreen() {
  const bloc = useBloc(HoraireBloc);
  useStartOnCreation(bloc, () => new HoraireStartEvent());
  const state = useBlocState(bloc);

  let body = null;
  if (state instanceof HoraireLoadingState) body = <NoticeLoading />;
  else if (state instanceof HoraireErrorState) body = <CentredText text={state.message} />;
  else if (state instanceof HoraireLoadedState) body = <HoraireTable list={state.horairesList} />;
  return <NoticeScreen title="Horaire">{body}</NoticeScreen>;
}

function HoraireTable({ list }: { list: readonly Horaire[] }) {
  const heading = { fontSize: 15, fontWeight: 'bold', color: brandBlue };
  return (
    <Box role="table" aria-label="Horaires" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {/* The header stays at the top of the scrolling table; the rows pass beneath it. */}
      <Box
        role="rowgroup"
        sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: '#ffffff', py: '10px', mx: '5px' }}
      >
        <Box role="row" sx={columns}>
          <Typography role="columnheader" sx={heading}>
            Année
          </Typography>
          <Typography role="columnheader" sx={heading}>
            Classe
          </Typography>
          <Typography role="columnheader" sx={heading}>
            Niveau
          </Typography>
          {/* Nothing on screen; a name for those who hear the table. */}
          <Box role="columnheader" sx={{ fontSize: 0 }}>
            Document
          </Box>
        </Box>
      </Box>
      <Box role="rowgroup" sx={{ pb: '5px' }}>
        {list.map((horaire, index) => (
          <HoraireRow key={index} horaire={horaire} />
        ))}
      </Box>
    </Box>
  );
}

function HoraireRow({ horaire }: { horaire: Horaire }) {
  const navigator = useNavigator();
  const open = () => navigator.push(documentPage(horaireAddress(horaire), horaire.horaire));
  const cell = { fontSize: 12 };
  return (
    <Card
      role="row"
      elevation={3}
      onClick={open}
      sx={{ ...columns, mx: '5px', my: '4px', py: '10px', cursor: 'pointer' }}
    >
      <Typography role="cell" sx={cell}>
        <YearText year={horaire.annescolaire.toLocaleUpperCase('fr')} />
      </Typography>
      <Typography role="cell" sx={cell}>
        {horaire.nomclasse}
      </Typography>
      <Typography role="cell" sx={cell}>
        {horaire.niveau}
      </Typography>
      <Box role="cell" sx={{ display: 'flex', justifyContent: 'center' }}>
        {/* A tap anywhere on the row opens the timetable; this button's click, by touch or
            keyboard, reaches the row's like any other. */}
        <ButtonBase aria-label={`Horaire ${horaire.nomclasse}`} sx={{ borderRadius: '4px' }}>
          <PdfIcon size={20} />
        </ButtonBase>
      </Box>
    </Card>
  );
}

/**
 * The school year, which breaks between its words first: each word is a box of its own, so that
 * "2026-2027" goes whole to the next line and breaks after its hyphen only when a line cannot
 * hold it (a very large text).
 */
function YearText({ year }: { year: string }) {
  return year.split(/(\s+)/).map((part, index) =>
    index % 2 === 1 ? (
      part
    ) : (
      <span key={index} style={{ display: 'inline-block' }}>
        {part}
      </span>
    ),
  );
}
