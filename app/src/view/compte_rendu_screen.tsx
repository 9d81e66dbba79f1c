/*
 * Lists the meeting reports held by a bloc and opens the chosen one in the PDF viewer. The screen
 * hands the bloc a start event, then redraws from its current state: a loader, a fixed error text
 * or the cards. Pressing a card derives the file's address from the report and pushes a document
 * page, so the list stays underneath for the way back.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useBloc, useBlocState } from '../blocPackage/bloc_react';
import { CompteRenduBloc } from '../blocPackage/compteRendu/compte_rendu_bloc';
import { CompteRenduStartEvent } from '../blocPackage/compteRendu/compte_rendu_event';
import {
  CompteRenduErrorState,
  CompteRenduLoadedState,
  CompteRenduLoadingState,
} from '../blocPackage/compteRendu/compte_rendu_state';
import type { CompteRendu } from '../model/compte_rendu';
import { useNavigator } from '../navigation/navigator_view';
import { schoolFileAddress } from '../repository/school_service';
import { documentPage } from './document_page';
import { CentredText, NoticeLoading, NoticeScreen } from './notice_screen';
import { NoticeList } from './notice_list';
import { useStartOnCreation } from './widgets/start_on_creation';
import { PdfIcon } from './widgets/pdf_icon';

/** Where the school keeps a meeting's report: the parts joined as they are. */
export function compteRenduAddress(compteRendu: CompteRendu): string {
  return schoolFileAddress('reunion', compteRendu.compteRendu);
}

/** The page of the route "/compteRenduList": the parents' meetings' reports, opened as PDF. */
export function CompteRenduScreen() {
  const bloc = useBloc(CompteRenduBloc);
  // The event is passed as a factory, so building it is left to the hook. Without this call
  // nothing here would ask for the reports.
  useStartOnCreation(bloc, () => new CompteRenduStartEvent());
  const state = useBlocState(bloc);

  // A state that matches none of the three classes keeps the body null, leaving just the title.
  let body = null;
  if (state instanceof CompteRenduLoadingState) body = <NoticeLoading />;
  else if (state instanceof CompteRenduErrorState) body = <CentredText text="ERROR 1" />;
  else if (state instanceof CompteRenduLoadedState) {
    // An empty list draws no cards and no message. The index serves as key, so two reports with
    // the same number cannot clash; that suits cards that keep no state of their own.
    body = (
      <NoticeList label="Comptes rendus">
        {state.compteRenduList.map((compteRendu, index) => (
          <CompteRenduCard key={index} compteRendu={compteRendu} />
        ))}
      </NoticeList>
    );
  }
  return <NoticeScreen title="Compte Rendu">{body}</NoticeScreen>;
}

function CompteRenduCard({ compteRendu }: { compteRendu: CompteRendu }) {
  const navigator = useNavigator();
  // The stored name is used twice: encoded in the address and unchanged as the page's file name.
  // For "cr 11.pdf" the address ends in "reunion/cr%2011.pdf".
  const open = () =>
    navigator.push(documentPage(compteRenduAddress(compteRendu), compteRendu.compteRendu));
  // Icon and text share the width 1 to 4. `minWidth: 0` with `overflowWrap: 'anywhere'` lets a
  // long unbroken label wrap instead of widening the card.
  return (
    <Box role="listitem" sx={{ mx: '5px', my: '4px' }}>
      <ButtonBase onClick={open} sx={{ width: '100%', display: 'block', textAlign: 'left' }}>
        <Card sx={{ display: 'flex', alignItems: 'center', py: '8px', bgcolor: '#ffffff' }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
            <PdfIcon size={50} />
          </Box>
          <Box
            sx={{
              flex: 4,
              minWidth: 0,
              pr: '8px',
              display: 'flex',
              flexDirection: 'column',
              overflowWrap: 'anywhere',
            }}
          >
            <Typography sx={{ fontSize: 12, fontWeight: 'bold' }}>
              {`Numéro : ${compteRendu.numero}`}
            </Typography>
            <Typography sx={{ fontSize: 12, fontWeight: 'bold' }}>
              {`Libelé : ${compteRendu.libelle}`}
            </Typography>
            <Typography sx={{ fontSize: 12, textAlign: 'right' }}>
              {`Publié le : ${compteRendu.date}`}
            </Typography>
          </Box>
        </Card>
      </ButtonBase>
    </Box>
  );
}
