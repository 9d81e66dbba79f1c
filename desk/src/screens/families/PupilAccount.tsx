/*
 * Shows a pupil's balance, fees and payments, and records or cancels payments. One account object,
 * fetched from the server, feeds the whole section; every change made here or in the fees editor
 * ends by fetching it again, so the balance is never worked out in the browser. The payment form
 * keeps its own state and stays usable apart from the account. Cancelling goes through a separate
 * dialog with its own action, which keeps its errors out of the section's alert.
 */
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Paper,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { api } from '../../api.ts';
import { useAction } from '../useAction.ts';
import { FeesEditor, type RelatedFee } from './FeesEditor.tsx';
import { InlineForm, type InlineField } from './InlineForm.tsx';
import { useFieldRefusal } from './useFieldRefusal.ts';

import type { PupilRow } from '../../../../server/src/tables/families.ts';
import type { PaymentRow, PupilFees } from '../../../../server/src/tables/receipts.ts';

/**
 * The single answer of the account address. Fees and payments arrive together, so the balance and
 * the list below it come from the same reading.
 */
interface Account {
  fees: PupilFees & { relatedFees: RelatedFee[] };
  payments: PaymentRow[];
}

// The payment form's fields, by the name the server's refusals give them.
type Key = 'date' | 'amount' | 'motif' | 'payerpar';
/**
 * The named values must match the server's wording, since errorOf looks refusals up by them. An
 * empty hint is drawn as a space, which keeps a helper line under the field, so the inputs stay
 * level in the row.
 */
const FIELDS: readonly InlineField<Key>[] = [
  { key: 'date', label: 'Date', named: 'date', hint: 'JJ/MM/AAAA', required: true },
  { key: 'amount', label: 'Montant', named: 'montant', hint: 'en unités entières', required: true },
  { key: 'motif', label: 'Motif', named: 'motif', hint: '', required: true },
  { key: 'payerpar', label: 'Payé par', named: 'payé par', hint: '', required: true },
];
const NAMED = FIELDS.map((field) => field.named);

/**
 * Gives the day first, with two digits for day and month, as the date field's hint asks: 5 March
 * 2024 becomes "05/03/2024". The day is that of the browser's own time zone.
 */
function todayText(): string {
  return new Intl.DateTimeFormat('fr-FR').format(new Date());
}

/**
 * For display only: 42 reads "000042", and a number longer than six digits is shown whole.
 * Addresses use the bare number.
 */
const receiptLabel = (numero: number) => String(numero).padStart(6, '0');

/**
 * A pupil's fees and payments: the tuition and related fees set, a payment recorded at the
 * counter, a mistaken one cancelled.
 */
export function PupilAccount({ pupil }: { pupil: PupilRow }) {
  // Null until the first load succeeds. The balance, the fees editor and the payments wait for it,
  // so "Aucun paiement" appears for a list known to be empty and not for one still loading.
  const [account, setAccount] = useState<Account | null>(null);
  const [form, setForm] = useState<Record<Key, string>>({
    date: todayText(),
    amount: '',
    motif: '',
    payerpar: '',
  });
  const { guard, errorOf } = useFieldRefusal(NAMED);
  // The receipt number of the payment just recorded, which opens the success message and its link
  // to the A5 receipt.
  const [made, setMade] = useState<number | null>(null);
  const [cancelling, setCancelling] = useState<PaymentRow | null>(null);
  const action = useAction();
  const { run } = action;
  const base = `/api/pupils/${encodeURIComponent(pupil.id)}`;

  // Rebuilt when the pupil's address changes, which makes the effect below load the new account.
  // It relies on run keeping its identity between renders; otherwise each render would start
  // another fetch. The fees editor receives it as onChanged and awaits it.
  const reload = useCallback(
    () => run(async () => setAccount(await api<Account>('GET', `${base}/account`))),
    [run, base],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  const submit = () => {
    // Takes down the previous receipt's message first, so that a refused payment is not shown next
    // to an earlier success.
    setMade(null);
    void run(() =>
      guard(async () => {
        const answer = await api<{ numero: number }>('POST', `${base}/payments`, form);
        // The receipt number is kept before the account is fetched again, so the message and its
        // link do not depend on that second request.
        setMade(answer.numero);
        // The date is computed afresh, so a page left open overnight offers the new day after a
        // payment. After a refusal the form is left as typed.
        setForm({ date: todayText(), amount: '', motif: '', payerpar: '' });
        await reload();
      }),
    );
  };

  // The family's page draws one account per child, so the pupil's id keeps each heading's id
  // distinct for aria-labelledby.
  const titleId = `account-${pupil.id}`;
  // A payment can have no receipt number: it then shows a dash and no receipt links, but can still
  // be cancelled, since that goes by the payment's id. A cancelled payment stays in the table with
  // its date and reason, keeps its receipt links, and loses the cancel button.
  return (
    <Paper component="section" aria-labelledby={titleId} sx={{ p: 2 }}>
      <Stack spacing={2}>
        <Typography id={titleId} variant="h6" component="h3">
          Frais et paiements de {pupil.eleve}
        </Typography>
        {action.error && <Alert severity="error">{action.error}</Alert>}
        {account && (
          <Typography>
            Frais scolaires : {account.fees.fraiscolaire} · Frais connexes :{' '}
            {account.fees.fraisconex} · Payé : {account.fees.payement} ·{' '}
            <strong>Reste à payer : {account.fees.restepayement}</strong>
          </Typography>
        )}
        {account && (
          <FeesEditor
            pupil={pupil}
            tuition={account.fees.fraiscolaire}
            relatedFees={account.fees.relatedFees}
            onChanged={reload}
          />
        )}
        {account && account.payments.length > 0 && (
          <Table size="small" aria-label={`Paiements de ${pupil.eleve}`}>
            <TableHead>
              <TableRow>
                <TableCell>Reçu</TableCell>
                <TableCell>Date</TableCell>
                <TableCell>Montant</TableCell>
                <TableCell>Motif</TableCell>
                <TableCell>Payé par</TableCell>
                <TableCell>État</TableCell>
                <TableCell>Actions</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {account.payments.map((payment) => (
                <TableRow key={payment.id}>
                  <TableCell>
                    {payment.numero === null ? '—' : receiptLabel(payment.numero)}
                  </TableCell>
                  <TableCell>{payment.datepayement}</TableCell>
                  <TableCell>{payment.montantpayer}</TableCell>
                  <TableCell>{payment.motif}</TableCell>
                  <TableCell>{payment.payerpar}</TableCell>
                  <TableCell>
                    {payment.annule
                      ? `Annulé le ${payment.annule} : ${payment.raison ?? ''}`
                      : 'Valide'}
                  </TableCell>
                  <TableCell>
                    <Stack direction="row" spacing={1}>
                      {payment.numero !== null &&
                        (['A4', 'A5'] as const).map((format) => (
                          <Button
                            key={format}
                            size="small"
                            component="a"
                            href={`/api/receipts/${payment.numero}?format=${format}`}
                            target="_blank"
                            rel="noopener"
                            aria-label={`Reçu ${receiptLabel(payment.numero!)} en ${format}`}
                          >
                            Reçu {format}
                          </Button>
                        ))}
                      {!payment.annule && (
                        <Button
                          size="small"
                          color="error"
                          aria-label={`Annuler le paiement du ${payment.datepayement} (${payment.montantpayer})`}
                          onClick={() => setCancelling(payment)}
                        >
                          Annuler
                        </Button>
                      )}
                    </Stack>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
        {account && account.payments.length === 0 && <Typography>Aucun paiement.</Typography>}
        {made !== null && (
          <Alert severity="success">
            Paiement enregistré : reçu n° {receiptLabel(made)}.{' '}
            <a href={`/api/receipts/${made}?format=A5`} target="_blank" rel="noopener">
              Ouvrir le reçu
            </a>
          </Alert>
        )}
        <InlineForm
          label={`Nouveau paiement pour ${pupil.eleve}`}
          fields={FIELDS}
          values={form}
          onChange={setForm}
          errorOf={errorOf}
          submit="Enregistrer le paiement"
          primary
          busy={action.busy}
          onSubmit={submit}
        />
      </Stack>
      {cancelling && (
        <CancelDialog
          payment={cancelling}
          onClose={() => setCancelling(null)}
          onDone={() => {
            // Closes the dialog at once, then fetches the account, which brings back the payment
            // marked as cancelled and the new balance.
            setCancelling(null);
            void reload();
          }}
        />
      )}
    </Paper>
  );
}

/** A mistaken payment undone by a cancelling record: the reason is asked, then confirmed. */
function CancelDialog({
  payment,
  onClose,
  onDone,
}: {
  payment: PaymentRow;
  onClose: () => void;
  onDone: () => void;
}) {
  // Starts empty each time, because the dialog is mounted anew for each cancellation. The confirm
  // button stays disabled while the text is blank, so "   " does not count as a reason.
  const [reason, setReason] = useState('');
  const action = useAction();
  const confirm = () =>
    void action.run(async () => {
      // The reason is sent as typed, spaces included, since trimming serves the blank check alone.
      // If the request fails, onDone is not reached: the dialog stays open with the error and the
      // text, ready for another try.
      await api('POST', `/api/payments/${payment.id}/cancel`, { reason });
      onDone();
    });
  return (
    <Dialog open onClose={onClose} maxWidth="sm" fullWidth>
      <DialogTitle>Annuler ce paiement ?</DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <DialogContentText>
            Le paiement de {payment.montantpayer} du {payment.datepayement} reste au journal et son
            reçu garde son numéro ; le solde de l’élève est recalculé sans lui.
          </DialogContentText>
          {action.error && <Alert severity="error">{action.error}</Alert>}
          <TextField
            label="Raison de l’annulation"
            value={reason}
            required
            onChange={(event) => setReason(event.target.value)}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Garder le paiement</Button>
        <Button
          variant="contained"
          color="error"
          disabled={action.busy || reason.trim() === ''}
          onClick={confirm}
        >
          Confirmer l’annulation
        </Button>
      </DialogActions>
    </Dialog>
  );
}
