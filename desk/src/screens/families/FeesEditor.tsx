/*
 * Edits what a pupil owes: the tuition, and a list of related fees that can be added or withdrawn.
 * The amounts arrive as props, and each change is sent to the server and then followed by
 * onChanged, which the caller uses to read the account again; no total is computed here. The two
 * forms and the withdrawal each have their own action, so the error of one does not appear beside
 * another. In both forms guard wraps the request inside run, and errorOf gives each field the
 * refusal that concerns it.
 */
import {
  Button,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { api } from '../../api.ts';
import { ConfirmDialog } from '../ConfirmDialog.tsx';
import { useAction } from '../useAction.ts';
import { InlineForm, type InlineField } from './InlineForm.tsx';
import { useFieldRefusal } from './useFieldRefusal.ts';

import type { PupilRow } from '../../../../server/src/tables/families.ts';

export interface RelatedFee {
  id: number;
  libelle: string;
  /**
   * The amount of this single fee, as text. The pupil's account has a figure of the same name,
   * shown there as the related fees as a whole.
   */
  fraisconex: string;
}

const TUITION_FIELDS: readonly InlineField<'amount'>[] = [
  {
    key: 'amount',
    label: 'Frais scolaires',
    named: 'frais scolaires',
    hint: 'pour l’année, en unités entières',
  },
];
const FEE_FIELDS: readonly InlineField<'label' | 'amount'>[] = [
  { key: 'label', label: 'Libellé', named: 'libellé', hint: 'uniforme, sortie…', required: true },
  { key: 'amount', label: 'Montant', named: 'montant', hint: 'en unités entières', required: true },
];
/**
 * The names by which refusals are matched to fields, taken from the field lists so the two cannot
 * drift apart. Built once at module level, they stay the same arrays on every render.
 */
const TUITION = TUITION_FIELDS.map((field) => field.named);
const FEE = FEE_FIELDS.map((field) => field.named);

/** A child's tuition for the year and related fees, as the bursar sets them. */
export function FeesEditor({
  pupil,
  tuition,
  relatedFees,
  onChanged,
}: {
  pupil: PupilRow;
  tuition: string;
  relatedFees: RelatedFee[];
  onChanged: () => Promise<void>;
}) {
  const base = `/api/pupils/${encodeURIComponent(pupil.id)}`;
  const [removing, setRemoving] = useState<RelatedFee | null>(null);
  const action = useAction();

  // The dialog closes after the DELETE succeeds. Until then it stays open to show the busy state,
  // or the error if the request fails, and the fee can be tried again.
  const remove = (fee: RelatedFee) =>
    void action.run(async () => {
      await api('DELETE', `${base}/fees/${fee.id}`);
      setRemoving(null);
      await onChanged();
    });

  return (
    <Stack spacing={2}>
      {/* Drawn again from the amount the server keeps, once it has changed. */}
      <TuitionForm key={tuition} base={base} pupil={pupil} tuition={tuition} onSaved={onChanged} />
      {relatedFees.length === 0 ? (
        <Typography>Aucun frais connexe.</Typography>
      ) : (
        <Table size="small" aria-label={`Frais connexes de ${pupil.eleve}`}>
          <TableHead>
            <TableRow>
              <TableCell>Libellé</TableCell>
              <TableCell>Montant</TableCell>
              <TableCell>Actions</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {relatedFees.map((fee) => (
              <TableRow key={fee.id}>
                <TableCell>{fee.libelle}</TableCell>
                <TableCell>{fee.fraisconex}</TableCell>
                <TableCell>
                  <Button
                    size="small"
                    color="error"
                    aria-label={`Retirer le frais ${fee.libelle}`}
                    onClick={() => setRemoving(fee)}
                  >
                    Retirer
                  </Button>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
      <RelatedFeeForm base={base} pupil={pupil} onAdded={onChanged} />
      {removing && (
        <ConfirmDialog
          title={`Retirer le frais « ${removing.libelle} » ?`}
          text={`Les frais connexes de ${pupil.eleve} sont recalculés sans ses ${removing.fraisconex}.`}
          confirm="Retirer le frais"
          busy={action.busy}
          error={action.error}
          onConfirm={() => remove(removing)}
          onClose={() => setRemoving(null)}
        />
      )}
    </Stack>
  );
}

function TuitionForm({
  base,
  pupil,
  tuition,
  onSaved,
}: {
  base: string;
  pupil: PupilRow;
  tuition: string;
  onSaved: () => Promise<void>;
}) {
  // The prop is read on mount only. If 500 is saved as 600, the reread account passes "600", the
  // key set by the parent changes, and a fresh form starts from it. When the amount comes back
  // unchanged, the key does too, and the typed text stays.
  const [form, setForm] = useState({ amount: tuition });
  const action = useAction();
  const { guard, errorOf } = useFieldRefusal(TUITION);
  const submit = () =>
    void action.run(() =>
      guard(async () => {
        // The amount goes as typed, without parsing; the inline form also turns off the browser's
        // own checks, so judging the text is left to the server.
        await api('PUT', `${base}/tuition`, { amount: form.amount });
        await onSaved();
      }),
    );
  return (
    <InlineForm
      label={`Frais scolaires de ${pupil.eleve}`}
      fields={TUITION_FIELDS}
      values={form}
      onChange={setForm}
      errorOf={errorOf}
      submit="Enregistrer les frais scolaires"
      busy={action.busy}
      error={action.error}
      onSubmit={submit}
    />
  );
}

function RelatedFeeForm({
  base,
  pupil,
  onAdded,
}: {
  base: string;
  pupil: PupilRow;
  onAdded: () => Promise<void>;
}) {
  const [form, setForm] = useState({ label: '', amount: '' });
  const action = useAction();
  const { guard, errorOf } = useFieldRefusal(FEE);
  const submit = () =>
    void action.run(() =>
      guard(async () => {
        await api('POST', `${base}/fees`, form);
        // Emptied once the fee is recorded and before the account is read again, so the form does
        // not still offer a fee that already exists. After a refusal this is not reached, and the
        // text stays to be corrected.
        setForm({ label: '', amount: '' });
        await onAdded();
      }),
    );
  return (
    <InlineForm
      label={`Nouveau frais connexe pour ${pupil.eleve}`}
      fields={FEE_FIELDS}
      values={form}
      onChange={setForm}
      errorOf={errorOf}
      submit="Ajouter le frais"
      busy={action.busy}
      error={action.error}
      onSubmit={submit}
    />
  );
}
