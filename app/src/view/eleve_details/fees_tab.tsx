/*
 * Draws a pupil's fees from three independent blocs: the fee details with the balance, the related
 * fees and the payments. Each section subscribes to its own bloc, so one can still be loading
 * while another is already drawn. The related fees are the exception in placement: they sit inside
 * the details card and appear only once the details have loaded. A `failed` bundle, when given,
 * overrides all three blocs, each section receiving its own part. Nothing here starts a load; the
 * blocs are handed in by the parent.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useBlocState } from '../../blocPackage/bloc_react';
import type { DetailsEleveBloc } from '../../blocPackage/eleve_details/eleve_details_bloc';
import {
  DetailsEleveError,
  DetailsEleveLoaded,
  DetailsEleveLoading,
} from '../../blocPackage/eleve_details/eleve_details_state';
import type { DetailsEleveState } from '../../blocPackage/eleve_details/eleve_details_state';
import type { FraixConnexeBloc } from '../../blocPackage/fraisConnexe/fraix_connexe_bloc';
import {
  FraixConnexeErrorState,
  FraixConnexeLoadedState,
  FraixConnexeLoadingState,
} from '../../blocPackage/fraisConnexe/fraix_connexe_state';
import type { FraixConnexeState } from '../../blocPackage/fraisConnexe/fraix_connexe_state';
import type { MinervalBloc } from '../../blocPackage/minerval/minerval_bloc';
import {
  MinervalError,
  MinervalLoaded,
  MinervalLoading,
} from '../../blocPackage/minerval/minerval_state';
import type { MinervalState } from '../../blocPackage/minerval/minerval_state';
import type { EleveDetails } from '../../model/eleve_details';
import type { Minerval } from '../../model/minerval';
import { brandBlue, lightGrey, materialRed500 } from '../../tools/palette';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { textOrEmpty } from '../widgets/text_or_empty';
import { ErrorText } from '../widgets/error_text';
import { Heading } from './heading';
import { total } from './total';

/**
 * The parent owns these blocs; the sections only read their states.
 */
export interface FeesBlocs {
  details: DetailsEleveBloc;
  fraisConnexe: FraixConnexeBloc;
  minerval: MinervalBloc;
}

/** States shown in place of the loaders' when the pupil cannot be asked for. */
export interface FeesFailures {
  details: DetailsEleveState;
  fraisConnexe: FraixConnexeState;
  minerval: MinervalState;
}

/** The school fees with their total and the balance, the related fees, then the payments. */
export function FeesTab({ blocs, failed }: { blocs: FeesBlocs; failed?: FeesFailures }) {
  // `failed?.minerval` is undefined when there is no failure bundle, and the payments then follow
  // their bloc.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pt: '10px', pb: '5px' }}>
      <Heading text="FRAIS SCOLAIRES " />
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <FeesCard blocs={blocs} failed={failed} />
      <Box sx={{ height: 5, flexShrink: 0 }} />
      <Heading text="LISTE DE PAIEMENTS" />
      <Box sx={{ height: 5, flexShrink: 0 }} />
      <Payments bloc={blocs.minerval} failed={failed?.minerval} />
    </Box>
  );
}

/** A whole number of dollars in plain digits, however large. */
function balanceText(restepayement: number | undefined): string {
  // Plain number formatting switches to an exponent from 1e21 on, while `BigInt` writes out all 22
  // digits. `BigInt` throws a RangeError on a fraction or NaN, so the balance must be whole. An
  // undefined balance gives an empty text without the currency; 0 still reads "0 USD".
  return restepayement === undefined ? '' : `${BigInt(restepayement).toString()} USD`;
}

function FeesCard({ blocs, failed }: { blocs: FeesBlocs; failed?: FeesFailures }) {
  const current = useBlocState(blocs.details);
  // Within the bundle, `details` replaces this bloc's state; `failed` is also passed on below for
  // the related fees.
  const state = failed?.details ?? current;
  if (state instanceof DetailsEleveLoading) {
    return <LoadingIndicator height={40} background={lightGrey} />;
  }
  // Every state besides loading and loaded ends here, including one that is no
  // `DetailsEleveError`, which gives "ERROR " without a message. The related fees and payments
  // differ: they draw nothing for a state they do not recognise.
  if (!(state instanceof DetailsEleveLoaded)) {
    return (
      <ErrorText text={state instanceof DetailsEleveError ? `ERROR ${state.message}` : 'ERROR '} />
    );
  }
  // From here on the details are known to be present, so the card takes them as a plain value and
  // needs no state checks of its own.
  return <LoadedFeesCard details={state.elevesDetails} blocs={blocs} failed={failed} />;
}

function LoadedFeesCard({
  details,
  blocs,
  failed,
}: {
  details: EleveDetails;
  blocs: FeesBlocs;
  failed?: FeesFailures;
}) {
  // A missing amount becomes an empty text, so its line reads " USD" and not "undefined USD". The
  // same two values go into `total`, so the total is worked out from what the lines display.
  const fraiscolaire = details.fraiscolaire ?? '';
  const fraisconex = details.fraisconex ?? '';
  // The amounts take two thirds of the width, a one-pixel rule follows and the balance fills the
  // rest. The balance is the received `restepayement`; it is not calculated from the total beside
  // it.
  return (
    <Card raised sx={{ mx: '5px', display: 'flex', flexShrink: 0 }}>
      <Box sx={{ width: '66.667%', p: '15px', boxSizing: 'border-box', minWidth: 0 }}>
        <Typography sx={{ fontSize: 12 }}>
          <b>Frais Scolaires : </b>
          {`${fraiscolaire} USD`}
        </Typography>
        <Typography sx={{ fontSize: 12 }}>
          <b>Frais connexes : </b>
          {`${fraisconex} USD`}
        </Typography>
        <Divider sx={{ borderColor: '#000000' }} />
        <RelatedFees bloc={blocs.fraisConnexe} failed={failed?.fraisConnexe} />
        <Typography sx={{ fontSize: 13, fontWeight: 'bold' }}>
          {`TOTAL FRAIS: ${total(fraiscolaire, fraisconex)} USD`}
        </Typography>
      </Box>
      <Box sx={{ width: '1px', mt: '20px', bgcolor: '#000000', flexShrink: 0 }} />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: materialRed500,
          fontWeight: 'bold',
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        <Box sx={{ fontSize: 15 }}>SOLDE</Box>
        <Box sx={{ height: 10 }} />
        <Box sx={{ fontSize: 18 }} aria-label="Solde">
          {balanceText(details.restepayement)}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Mounted only inside the loaded details card, so its loader and its error text cannot appear
 * while the details are loading or have failed.
 */
function RelatedFees({ bloc, failed }: { bloc: FraixConnexeBloc; failed?: FraixConnexeState }) {
  const current = useBlocState(bloc);
  const state = failed ?? current;
  if (state instanceof FraixConnexeLoadingState) {
    return <LoadingIndicator height={40} background={lightGrey} />;
  }
  if (state instanceof FraixConnexeErrorState) return <ErrorText text="ERROR " />;
  // With no related fees the whole block is left out, padding included, and the total follows the
  // divider directly.
  if (!(state instanceof FraixConnexeLoadedState) || state.fraisConnexes.length === 0) return null;
  // Each row pairs a label with its amount in two equal halves. The amount has two blanks before
  // "USD", which `Half` preserves.
  return (
    <Box role="list" aria-label="Frais connexes" sx={{ p: '5px', mb: '10px' }}>
      {state.fraisConnexes.map((fee, index) => (
        <Box key={index} role="listitem" sx={{ display: 'flex', fontSize: 9 }}>
          <Half>{fee.libelle}</Half>
          <Half>{`${fee.fraisconex}  USD`}</Half>
        </Box>
      ))}
    </Box>
  );
}

function Half({ children }: { children: ReactNode }) {
  // `pre-wrap` keeps repeated blanks that HTML would otherwise collapse into one, and still lets
  // long text wrap.
  return (
    <Box sx={{ width: '50%', pl: '5px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {children}
    </Box>
  );
}

function Payments({ bloc, failed }: { bloc: MinervalBloc; failed?: MinervalState }) {
  const current = useBlocState(bloc);
  // Same precedence as in the other sections: a supplied failure hides the bloc's state, even a
  // loaded one.
  const state = failed ?? current;
  if (state instanceof MinervalLoading) {
    return <LoadingIndicator height={40} background={lightGrey} />;
  }
  if (state instanceof MinervalError) return <ErrorText text="ERROR " />;
  // An empty list leaves the "LISTE DE PAIEMENTS" heading standing alone, since `FeesTab` draws it
  // whatever the state.
  if (!(state instanceof MinervalLoaded) || state.minervals.length === 0) return null;
  // Payments keep the order in which they were received, and numbering starts at one: index 0 is
  // shown as "-1-". The number is a place in this list, not part of the payment.
  return (
    <Box role="list" aria-label="Paiements" sx={{ px: '5px', pt: '10px' }}>
      {state.minervals.map((payment, index) => (
        <PaymentCard key={index} payment={payment} position={index + 1} />
      ))}
    </Box>
  );
}

function PaymentCard({ payment, position }: { payment: Minerval; position: number }) {
  // The `& p` rule sets 12px for the paragraphs inside the card and outranks a paragraph's own
  // style, so the position line needs `!important` to get its 9px. The payment's fields are passed
  // to `textOrEmpty` as functions, which leaves the reading of each field to that helper.
  return (
    <Card raised role="listitem" sx={{ m: '5px', p: '5px', '& p': { fontSize: 12 } }}>
      <Typography sx={{ color: brandBlue, fontSize: '9px !important', textAlign: 'center' }}>
        {`-${position}-`}
      </Typography>
      <Box sx={{ display: 'flex' }}>
        <Typography sx={{ width: '50%', overflowWrap: 'anywhere' }}>
          {`Payé le : ${textOrEmpty(() => payment.datepayement)}`}
        </Typography>
        <Typography
          sx={{ width: '50%', textAlign: 'right', fontWeight: 'bold', overflowWrap: 'anywhere' }}
        >
          {`*** ${textOrEmpty(() => payment.montantpayer)} USD ***`}
        </Typography>
      </Box>
      <Typography sx={{ mt: '10px' }}>{`Motif : ${textOrEmpty(() => payment.motif)}`}</Typography>
      <Typography sx={{ mt: '10px', fontWeight: 'bold' }}>
        {`Payé par : ${textOrEmpty(() => payment.payerpar)}`}
      </Typography>
    </Card>
  );
}
