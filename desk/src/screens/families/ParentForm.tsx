/*
 * Adapts the generic record form to a parent: it supplies the fields, the starting values and the
 * request. Whether a parent is given decides between updating with PUT and creating with POST, and
 * also sets the label and the button's text.
 */
import { api } from '../../api.ts';
import { RecordForm, type RecordField } from './RecordForm.tsx';

import type { ParentRecord } from '../../../../server/src/tables/parents.ts';

/**
 * The id is left out because it belongs in the address, not among the fields. EMPTY is typed by
 * these keys, so a field added to ParentRecord fails to compile until it has an entry there.
 */
type Key = Exclude<keyof ParentRecord, 'id'>;

// The parent's fields, by the name the server's refusals give them.
export const PARENT_FIELDS: readonly RecordField<Key>[] = [
  { key: 'nom', label: 'Nom du parent', named: 'nom du parent' },
  { key: 'mere', label: 'Nom de la mère', named: 'nom de la mère' },
  { key: 'tel', label: 'Téléphone', named: 'téléphone' },
  { key: 'telb', label: 'Téléphone 2', named: 'téléphone 2' },
  { key: 'mail', label: 'E-mail', named: 'e-mail' },
  { key: 'adresse', label: 'Adresse', named: 'adresse' },
];

const EMPTY: Record<Key, string> = { nom: '', mere: '', tel: '', telb: '', mail: '', adresse: '' };

/**
 * The parent's fields, read by all who may see the families and changed by the records' right;
 * without a parent, a new family's.
 */
export function ParentForm({
  parent,
  editable,
  onSaved,
  onCancel,
}: {
  parent?: ParentRecord;
  editable: boolean;
  onSaved: (idparent: string) => void;
  onCancel?: () => void;
}) {
  const send = async (form: Record<Key, string>) => {
    if (parent) {
      await api('PUT', `/api/records/families/${encodeURIComponent(parent.id)}`, form);
      onSaved(parent.id);
    } else {
      // A new family has no id until the server answers, so the one passed on comes from that
      // answer.
      const { idparent } = await api<{ idparent: string }>('POST', '/api/records/families', form);
      onSaved(idparent);
    }
  };
  return (
    <RecordForm
      label={parent ? `Fiche de ${parent.nom}` : 'Fiche de la nouvelle famille'}
      fields={PARENT_FIELDS}
      initial={parent ? { ...parent } : EMPTY}
      editable={editable}
      submit={parent ? 'Enregistrer la fiche' : 'Créer la famille'}
      saved={parent ? 'Fiche enregistrée.' : undefined}
      send={send}
      onCancel={onCancel}
    />
  );
}
