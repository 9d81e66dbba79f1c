/*
 * Draws a pupil's results from the state of the loader it is given. The tab turns that state into
 * one of four views: a loading indicator, an error text, nothing, or a list of cards. Each card
 * lays out one result, with small label and value rows beside a large percentage. Nothing here
 * asks for the results; whoever passes the loader has to post the event that starts it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useBlocState } from '../../blocPackage/bloc_react';
import type { ProclamationBloc } from '../../blocPackage/proclamation/proclamation_bloc';
import {
  ProclamationLoadedState,
  ProclamationLoadingState,
} from '../../blocPackage/proclamation/proclamation_state';
import type { ProclamationState } from '../../blocPackage/proclamation/proclamation_state';
import type { Proclamation } from '../../model/proclamation';
import { brandBlue, lightGrey } from '../../tools/palette';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { ErrorText } from '../widgets/error_text';

/** The pupil's results, one card per period. */
export function ProclamationTab({
  bloc,
  failed,
}: {
  bloc: ProclamationBloc;
  failed?: ProclamationState;
}) {
  const current = useBlocState(bloc);
  // A state passed as failed hides whatever the loader holds. The hook above runs in both cases,
  // since hooks may not be called conditionally.
  const state = failed ?? current;
  if (state instanceof ProclamationLoadingState) {
    return <LoadingIndicator height={100} background={lightGrey} />;
  }
  // The initial state too: this tab has nothing to show before its loader has answered.
  if (!(state instanceof ProclamationLoadedState)) return <ErrorText centred text="ERROR" />;
  // An answer without results leaves the tab blank, with no empty list for a screen reader to
  // announce.
  if (state.proclamations.length === 0) return null;
  return (
    <Box role="list" aria-label="Proclamation" sx={{ px: '5px', pt: '10px' }}>
      {state.proclamations.map((result, index) => (
        <ResultCard key={index} result={result} />
      ))}
    </Box>
  );
}

function ResultCard({ result }: { result: Proclamation }) {
  return (
    <Card raised role="listitem" sx={{ m: '4px', pb: '5px', overflowWrap: 'anywhere' }}>
      <Typography
        role="heading"
        aria-level={3}
        sx={{ bgcolor: brandBlue, color: '#ffffff', fontSize: 15, textAlign: 'center' }}
      >
        {`${result.periode}e Période`}
      </Typography>
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: '50%' }}>
          <LabelledValue label="Place :  " value={result.place} />
          <LabelledValue label="Nombre d'echecs :  " value={result.echec} />
        </Box>
        <Typography sx={{ width: '50%', fontSize: 25, fontWeight: 'bold', textAlign: 'center' }}>
          {`${result.pourcentage} % `}
        </Typography>
      </Box>
      <Box sx={{ height: 10 }} />
      <Typography sx={{ fontSize: 12, px: '5px' }}>
        {`Observation :  ${result.commentaire}`}
      </Typography>
    </Card>
  );
}

/**
 * Label and value bring their own blanks, which pre-wrap keeps: "Place :  " and "2/31" read as
 * "Place :    2/31". The value is written into a string, so it has to be text or a number.
 */
function LabelledValue({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', fontSize: 12, whiteSpace: 'pre-wrap' }}>
      <Box component="b" sx={{ width: '66.667%', textAlign: 'right' }}>
        {label}
      </Box>
      <Box sx={{ width: '33.333%' }}>{`  ${value}`}</Box>
    </Box>
  );
}
