/*
 * Creates or edits one child's record through the shared record form. Whether `pupil` is given
 * decides the starting values, the wording and the request. The form works on strings only and
 * hands the whole set back to `send`, which reports success to the caller once the server has
 * accepted it.
 */
import { api } from '../../api.ts';
import { RecordForm, type RecordField } from './RecordForm.tsx';

import type { PupilRow } from '../../../../server/src/tables/families.ts';

type Key =
  'eleve' | 'nomclasse' | 'section' | 'nomprof' | 'telprof' | 'mailprof' | 'anneescolaire' | 'rang';

// The child's fields, by the name the server's refusals give them.
const PUPIL_FIELDS: readonly RecordField<Key>[] = [
  { key: 'eleve', label: 'Nom de l’élève', named: 'nom de l’élève' },
  { key: 'nomclasse', label: 'Classe', named: 'classe' },
  { key: 'section', label: 'Section', named: 'section' },
  { key: 'anneescolaire', label: 'Année scolaire', named: 'année scolaire' },
  { key: 'nomprof', label: 'Titulaire', named: 'titulaire' },
  { key: 'telprof', label: 'Téléphone du titulaire', named: 'téléphone du titulaire' },
  { key: 'mailprof', label: 'E-mail du titulaire', named: 'e-mail du titulaire' },
  { key: 'rang', label: 'Rang dans la famille', named: 'rang' },
];

/**
 * Text fields hold strings, so the rank is converted: 2 becomes '2', and it is sent back as text.
 */
const fieldsOf = (pupil: PupilRow): Record<Key, string> => ({
  eleve: pupil.eleve,
  nomclasse: pupil.nomclasse,
  section: pupil.section,
  anneescolaire: pupil.anneescolaire,
  nomprof: pupil.nomprof,
  telprof: pupil.telprof,
  mailprof: pupil.mailprof,
  rang: String(pupil.rang),
});

// A new child comes last among its siblings unless a rank is given.
const EMPTY: Record<Key, string> = {
  eleve: '',
  nomclasse: '',
  section: '',
  anneescolaire: '',
  nomprof: '',
  telprof: '',
  mailprof: '',
  rang: '',
};

/** A child's fields, changed by the records' right; without a pupil, a new child's. */
export function PupilForm({
  idparent,
  pupil,
  onSaved,
  onCancel,
}: {
  idparent: string;
  /**
   * RecordForm copies its initial values on mount only, so switching to another pupil needs a new
   * React key for the fields to follow.
   */
  pupil?: PupilRow;
  onSaved: () => void;
  onCancel?: () => void;
}) {
  const send = async (form: Record<Key, string>) => {
    if (pupil) await api('PUT', `/api/records/pupils/${encodeURIComponent(pupil.id)}`, form);
    else await api('POST', `/api/records/families/${encodeURIComponent(idparent)}/pupils`, form);
    // Skipped when the request fails: the error passes to RecordForm, which shows it beside the
    // refused field or hands it on.
    onSaved();
  };
  return (
    <RecordForm
      label={pupil ? `Fiche de ${pupil.eleve}` : 'Fiche du nouvel enfant'}
      fields={PUPIL_FIELDS}
      initial={pupil ? fieldsOf(pupil) : EMPTY}
      editable
      submit={pupil ? 'Enregistrer l’enfant' : 'Ajouter l’enfant'}
      saved={pupil ? 'Enfant enregistré.' : undefined}
      send={send}
      onCancel={onCancel}
    />
  );
}
