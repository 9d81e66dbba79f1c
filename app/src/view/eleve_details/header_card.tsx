import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useBlocState } from '../../blocPackage/bloc_react';
import type { DetailsEleveBloc } from '../../blocPackage/eleve_details/eleve_details_bloc';
import {
  DetailsEleveError,
  DetailsEleveLoaded,
  DetailsEleveLoading,
} from '../../blocPackage/eleve_details/eleve_details_state';
import type { DetailsEleveState } from '../../blocPackage/eleve_details/eleve_details_state';
import type { Eleve } from '../../model/eleve';
import { photoAddress } from '../../repository/school_service';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { NetworkPhoto } from '../widgets/network_photo';
import { useScreenHeight } from '../widgets/screen_size';

interface Props {
  eleve: Eleve;
  bloc: DetailsEleveBloc;
  /** Shown in place of the loader's state when the pupil cannot be asked for. */
  failed?: DetailsEleveState;
}

/** The pupil's photo, name, class and section, and the class teacher from the details loader. */
export function HeaderCard({ eleve, bloc, failed }: Props) {
  const height = useScreenHeight();
  const radius = height / 13;
  const fontSize = height / 80;
  return (
    <Card raised sx={{ mx: '5px', flexShrink: 0 }}>
      {/* The text column takes the width the photo leaves and its lines wrap in it, so that a
          large text size cuts nothing off at the card's edge. */}
      <Box sx={{ display: 'flex', alignItems: 'center', p: '8px' }}>
        <Box
          sx={{
            width: 2 * radius,
            height: 2 * radius,
            flexShrink: 0,
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: '#ffffff',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.45)',
          }}
        >
          <NetworkPhoto
            address={photoAddress(eleve)}
            size={2 * radius}
            alt={`Photo de ${eleve.eleve ?? ''}`}
          />
        </Box>
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: '5px',
            pl: '10px',
            // Only a text far larger than the phone's largest setting needs to scroll.
            maxHeight: Math.max(height / 2, 120),
            overflowY: 'auto',
            '& p': { fontSize, overflowWrap: 'anywhere' },
          }}
        >
          <Line label="NOM : " value={eleve.eleve} />
          <Line label="Classe : " value={eleve.nomclasse} />
          <Line label="Section : " value={eleve.section} />
          <TeacherBlock bloc={bloc} failed={failed} />
        </Box>
      </Box>
    </Card>
  );
}

function Line({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Typography>
      <b>{label}</b>
      {value}
    </Typography>
  );
}

function TeacherBlock({ bloc, failed }: Omit<Props, 'eleve'>) {
  const current = useBlocState(bloc);
  const state = failed ?? current;
  if (state instanceof DetailsEleveLoaded) {
    const { nomprof, telprof } = state.elevesDetails;
    return (
      <>
        <Line label="Titulaire : " value={nomprof} />
        <Line label="Tél Titulaire : " value={telprof} />
      </>
    );
  }
  if (state instanceof DetailsEleveLoading) {
    return (
      <Box sx={{ alignSelf: 'stretch', minWidth: 120 }}>
        <LoadingIndicator height={40} spaced={false} />
      </Box>
    );
  }
  return (
    <Typography sx={{ whiteSpace: 'pre-wrap' }}>
      {state instanceof DetailsEleveError ? `ERROR ${state.message}` : 'ERROR '}
    </Typography>
  );
}
