/*
 * Shows a pupil's course documents from a bloc's state and opens the tapped one in the viewer. The
 * bloc comes from the parent, and nothing here starts its loading. A state passed as `failed`
 * replaces the bloc's own; the result selects a loader, an error text, nothing at all or the
 * cards. Each card works out its file's address only when tapped, then pushes the document page on
 * the navigator.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useBlocState } from '../../blocPackage/bloc_react';
import type { CoursBloc } from '../../blocPackage/cours/cours_bloc';
import {
  CoursErrorState,
  CoursLoadedState,
  CoursLoadingState,
} from '../../blocPackage/cours/cours_state';
import type { CoursState } from '../../blocPackage/cours/cours_state';
import type { Cours } from '../../model/cours';
import { useNavigator } from '../../navigation/navigator_view';
import { schoolFileAddress } from '../../repository/school_service';
import { lightGrey } from '../../tools/palette';
import { documentPage } from '../document_page';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { ErrorText } from '../widgets/error_text';
import { PdfIcon } from '../widgets/pdf_icon';

/** Where the school keeps a course's document: the parts joined as they are. */
export function coursDocumentAddress(cours: Cours): string {
  return schoolFileAddress('coursdevoirs', cours.document);
}

/** The pupil's course and homework documents; a tap opens one in the viewer. */
export function CoursTab({ bloc, failed }: { bloc: CoursBloc; failed?: CoursState }) {
  const current = useBlocState(bloc);
  // `failed` wins over whatever the bloc holds. The hook above still runs in both cases, because
  // React needs the same hooks in the same order on each render.
  const state = failed ?? current;
  if (state instanceof CoursLoadingState) {
    return <LoadingIndicator height={100} background={lightGrey} />;
  }
  if (state instanceof CoursErrorState) return <ErrorText centred text="ERROR " />;
  // Other states and an empty list both render nothing, so assistive technology is not offered a
  // list without items.
  if (!(state instanceof CoursLoadedState) || state.coursList.length === 0) return null;
  // Courses are keyed by position, so repeated titles or documents cause no key clash.
  return (
    <Box role="list" aria-label="Cours et devoirs" sx={{ px: '5px', pt: '10px' }}>
      {state.coursList.map((cours, index) => (
        <CoursCard key={index} cours={cours} />
      ))}
    </Box>
  );
}

function CoursCard({ cours }: { cours: Cours }) {
  const navigator = useNavigator();
  // The icon column keeps its 20% because it may not shrink; the text column may, and it breaks
  // long words to stay inside the card.
  return (
    <Box role="listitem" sx={{ m: '4px' }}>
      {/* A plain tap: the card gives no touch feedback. */}
      <ButtonBase
        disableRipple
        disableTouchRipple
        onClick={() => navigator.push(documentPage(coursDocumentAddress(cours), cours.titre))}
        sx={{ width: '100%', display: 'block', textAlign: 'left' }}
      >
        <Card sx={{ display: 'flex', alignItems: 'center', py: '5px', bgcolor: '#ffffff' }}>
          <Box sx={{ width: '20%', display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            <PdfIcon size={50} />
          </Box>
          <Box sx={{ width: '80%', minWidth: 0, overflowWrap: 'anywhere' }}>
            <Typography sx={{ fontSize: 12, fontWeight: 'bold' }}>
              {`Titre : ${cours.titre}`}
            </Typography>
            <Typography sx={{ fontSize: 12 }}>{cours.description}</Typography>
          </Box>
        </Card>
      </ButtonBase>
    </Box>
  );
}
