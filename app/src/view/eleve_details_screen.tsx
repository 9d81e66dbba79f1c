import { useEffect, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { EleveArgument } from '../argument/eleve_argument';
import { useBloc } from '../blocPackage/bloc_react';
import { CoursBloc } from '../blocPackage/cours/cours_bloc';
import { CoursEventStart } from '../blocPackage/cours/cours_event';
import { CoursErrorState } from '../blocPackage/cours/cours_state';
import { DetailsEleveBloc } from '../blocPackage/eleve_details/eleve_details_bloc';
import { DetailsEleveEventInit } from '../blocPackage/eleve_details/eleve_details_event';
import { DetailsEleveError } from '../blocPackage/eleve_details/eleve_details_state';
import { FraixConnexeBloc } from '../blocPackage/fraisConnexe/fraix_connexe_bloc';
import { FraixConnexeEventInit } from '../blocPackage/fraisConnexe/fraix_connexe_event';
import { FraixConnexeErrorState } from '../blocPackage/fraisConnexe/fraix_connexe_state';
import { MinervalBloc } from '../blocPackage/minerval/minerval_bloc';
import { MinervalEventInit } from '../blocPackage/minerval/minerval_event';
import { MinervalError } from '../blocPackage/minerval/minerval_state';
import { ProclamationBloc } from '../blocPackage/proclamation/proclamation_bloc';
import { ProclamationEventInit } from '../blocPackage/proclamation/proclamation_event';
import { ProclamationErrorState } from '../blocPackage/proclamation/proclamation_state';
import { useFirstDrawing, useRoute } from '../navigation/navigator_view';
import { lightGrey } from '../tools/palette';
import { CoursTab } from './eleve_details/cours_tab';
import { FeesTab } from './eleve_details/fees_tab';
import { HeaderCard } from './eleve_details/header_card';
import { ProclamationTab } from './eleve_details/proclamation_tab';
import { SwipeTabs } from './eleve_details/swipe_tabs';
import { PageTitleBar } from './widgets/page_title_bar';
import { RouteArgumentError } from './widgets/route_argument_error';
import { useScreenMetrics } from './widgets/screen_size';

// Without an identifier nothing can be asked for: every part shows its error view instead.
const noId = {
  details: new DetailsEleveError("l'élève n'a pas d'identifiant"),
  fraisConnexe: new FraixConnexeErrorState(),
  minerval: new MinervalError(),
  cours: new CoursErrorState(),
  proclamation: new ProclamationErrorState(),
};

/** One pupil: header with the class teacher, then fees, courses and results in three tabs. */
export function EleveDetailsScreen() {
  const { argument, name, isCurrent } = useRoute();
  const details = useBloc(DetailsEleveBloc);
  const minerval = useBloc(MinervalBloc);
  const fraisConnexe = useBloc(FraixConnexeBloc);
  const cours = useBloc(CoursBloc);
  const proclamation = useBloc(ProclamationBloc);
  const metrics = useScreenMetrics();
  const eleve = argument instanceof EleveArgument ? argument.eleve : undefined;
  const id = eleve?.id;

  // The screen asks again whenever it is built as a whole: when it opens, when the screen's
  // size changes, and when a page opens over it or closes. The ref keeps a development remount
  // (effects run twice) from asking twice for the same build. A build under a page that is
  // drawing its first content (a document opened from the courses) asks once that page is drawn;
  // one still waiting when the screen goes asks nothing.
  const build = `${String(isCurrent)}|${metrics}`;
  const posted = useRef<string | undefined>(undefined);
  const firstDrawing = useFirstDrawing();
  const gone = useRef(false);
  // In the commit that removes the screen, before the page on top lets the waiting builds run.
  useLayoutEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  useEffect(() => {
    if (id === undefined || posted.current === build) return;
    posted.current = build;
    firstDrawing.afterwards(() => {
      if (gone.current) return;
      details.add(new DetailsEleveEventInit(id));
      minerval.add(new MinervalEventInit(id));
      fraisConnexe.add(new FraixConnexeEventInit(id));
      cours.add(new CoursEventStart(id));
      proclamation.add(new ProclamationEventInit(id));
    });
  }, [build, id, firstDrawing, details, minerval, fraisConnexe, cours, proclamation]);

  if (!eleve) return <RouteArgumentError route={name} kind="EleveArgument" />;
  const failed = id === undefined ? noId : undefined;

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageTitleBar title={eleve.eleve ?? ''} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: lightGrey,
          pt: '10px',
        }}
      >
        <HeaderCard eleve={eleve} bloc={details} failed={failed?.details} />
        <SwipeTabs
          tabs={[
            {
              label: 'Frais scolaires',
              content: <FeesTab blocs={{ details, fraisConnexe, minerval }} failed={failed} />,
            },
            {
              label: 'Cours et devoirs',
              content: <CoursTab bloc={cours} failed={failed?.cours} />,
            },
            {
              label: 'Proclamation',
              content: <ProclamationTab bloc={proclamation} failed={failed?.proclamation} />,
            },
          ]}
        />
      </Box>
    </Box>
  );
}
