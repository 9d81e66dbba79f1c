import {
  Alert,
  Button,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type FormEvent } from 'react';
import { api } from '../../api.ts';
import { ConfirmDialog } from '../ConfirmDialog.tsx';
import { useAction } from '../useAction.ts';
import { useFieldRefusal } from './useFieldRefusal.ts';

import type { PupilRow } from '../../../../server/src/tables/families.ts';

export interface RelatedFee {
  id: number;
  libelle: string;
  fraisconex: string;
}

const TUITION = ['frais scolaires'] as const;
const FEE = ['libellé', 'montant'] as const;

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
  const [amount, setAmount] = useState(tuition);
  const action = useAction();
  const { guard, errorOf } = useFieldRefusal(TUITION);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void action.run(() =>
      guard(async () => {
        await api('PUT', `${base}/tuition`, { amount });
        await onSaved();
      }),
    );
  };
  const refused = errorOf('frais scolaires');
  return (
    <Stack
      component="form"
      aria-label={`Frais scolaires de ${pupil.eleve}`}
      noValidate
      onSubmit={submit}
      direction={{ xs: 'column', md: 'row' }}
      spacing={2}
      sx={{ alignItems: 'flex-start' }}
    >
      <TextField
        size="small"
        label="Frais scolaires"
        value={amount}
        error={refused !== undefined}
        helperText={refused ?? 'pour l’année, en unités entières'}
        onChange={(event) => setAmount(event.target.value)}
      />
      <Button type="submit" variant="outlined" disabled={action.busy}>
        Enregistrer les frais scolaires
      </Button>
      {action.error && <Alert severity="error">{action.error}</Alert>}
    </Stack>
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
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void action.run(() =>
      guard(async () => {
        await api('POST', `${base}/fees`, form);
        setForm({ label: '', amount: '' });
        await onAdded();
      }),
    );
  };
  const fields = [
    { key: 'label', label: 'Libellé', named: 'libellé', hint: 'uniforme, sortie…' },
    { key: 'amount', label: 'Montant', named: 'montant', hint: 'en unités entières' },
  ] as const;
  return (
    <Stack
      component="form"
      aria-label={`Nouveau frais connexe pour ${pupil.eleve}`}
      noValidate
      onSubmit={submit}
      direction={{ xs: 'column', md: 'row' }}
      spacing={2}
      sx={{ alignItems: 'flex-start' }}
    >
      {fields.map(({ key, label, named, hint }) => {
        const refused = errorOf(named);
        return (
          <TextField
            key={key}
            size="small"
            label={label}
            value={form[key]}
            required
            error={refused !== undefined}
            helperText={refused ?? hint}
            onChange={(event) => setForm({ ...form, [key]: event.target.value })}
          />
        );
      })}
      <Button type="submit" variant="outlined" disabled={action.busy}>
        Ajouter le frais
      </Button>
      {action.error && <Alert severity="error">{action.error}</Alert>}
    </Stack>
  );
}
