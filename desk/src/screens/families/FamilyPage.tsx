/*
 * Lays out one family's page and decides, from the signed-in person's rights, which parts appear.
 * The family comes in as a prop and is never changed here: forms and dialogs send their own
 * requests, then call onChanged so that the owner of the data can refresh it. Two rights act
 * independently: "records" opens the editing, adding and removing controls, while "fees" adds the
 * PDF statement and one account section per child. Someone with neither still sees the parent's
 * record, the children and their photos, without the controls these rights open.
 */
import { Button, Chip, Paper, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import type { Me } from '../../rights.ts';
import { ParentForm } from './ParentForm.tsx';
import { PupilAccount } from './PupilAccount.tsx';
import { PupilForm } from './PupilForm.tsx';
import { PupilPhoto } from './PupilPhoto.tsx';
import { RemovalDialog } from './RemovalDialog.tsx';

import type { PupilRow } from '../../../../server/src/tables/families.ts';
import type { ParentRecord } from '../../../../server/src/tables/parents.ts';

export interface Family {
  parent: ParentRecord;
  /**
   * The chip beside the family's name is left out when this is null.
   */
  reference: string | null;
  pupils: PupilRow[];
}

/**
 * One family: the parent's fields and the children's, which the records' right changes, adds
 * and removes, and for the bursar each child's account.
 */
export function FamilyPage({
  me,
  family,
  onBack,
  onChanged,
}: {
  me: Me;
  family: Family;
  /**
   * Serves the return button and also follows the family's removal: the page then has nothing left
   * to show, so it is left rather than refreshed.
   */
  onBack: () => void;
  onChanged: () => void;
}) {
  // These two flags only choose what is drawn. Each can be true without the other, so a person
  // with "fees" alone gets the accounts beside a parent's form that is not editable.
  const fees = me.rights.includes('fees');
  const records = me.rights.includes('records');
  const [adding, setAdding] = useState(false);
  const [removing, setRemoving] = useState(false);
  // Encoded for use inside addresses. The child's form takes the plain id instead, so this one
  // must not be passed to it.
  const idparent = encodeURIComponent(family.parent.id);
  // The parent's form is keyed by the parent's id: another family mounts it afresh, while a
  // refresh of the same family keeps it mounted. Each account is keyed by its pupil and loads
  // itself, so a family of three children makes three separate account requests.
  return (
    <Stack spacing={2}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        <Button variant="outlined" onClick={onBack}>
          Retour aux familles
        </Button>
        <Typography variant="h5" component="h2">
          Famille {family.parent.nom}
        </Typography>
        {family.reference && <Chip label={`Référence ${family.reference}`} />}
        {fees && (
          <Button
            component="a"
            href={`/api/records/families/${idparent}/statement`}
            target="_blank"
            rel="noopener"
          >
            Relevé de la famille (PDF)
          </Button>
        )}
        {records && (
          <Button color="error" variant="outlined" onClick={() => setRemoving(true)}>
            Supprimer la famille
          </Button>
        )}
      </Stack>
      <Paper component="section" aria-label="Parent" sx={{ p: 2 }}>
        <ParentForm
          key={family.parent.id}
          parent={family.parent}
          editable={records}
          onSaved={onChanged}
        />
      </Paper>
      <Paper component="section" aria-labelledby="pupils-title" sx={{ p: 2 }}>
        <Stack spacing={2}>
          <Typography id="pupils-title" variant="h6" component="h3">
            Enfants
          </Typography>
          {family.pupils.length === 0 && <Typography>Aucun enfant inscrit.</Typography>}
          <Stack component="ul" spacing={3} sx={{ pl: 0, m: 0, listStyle: 'none' }}>
            {family.pupils.map((pupil) => (
              <li key={pupil.id}>
                <PupilEntry pupil={pupil} records={records} onChanged={onChanged} />
              </li>
            ))}
          </Stack>
          {records &&
            (adding ? (
              <Stack component="section" aria-label="Nouvel enfant" spacing={1}>
                <Typography variant="subtitle1" component="h4">
                  Nouvel enfant
                </Typography>
                <PupilForm
                  idparent={family.parent.id}
                  onSaved={() => {
                    // The form is closed before the refresh, and the button to add a child takes
                    // its place; the new child appears in the list once the family prop carries
                    // it.
                    setAdding(false);
                    onChanged();
                  }}
                  onCancel={() => setAdding(false)}
                />
              </Stack>
            ) : (
              <Button
                variant="outlined"
                sx={{ alignSelf: 'flex-start' }}
                onClick={() => setAdding(true)}
              >
                Ajouter un enfant
              </Button>
            ))}
        </Stack>
      </Paper>
      {fees && family.pupils.map((pupil) => <PupilAccount key={pupil.id} pupil={pupil} />)}
      {removing && (
        <RemovalDialog
          title={`Supprimer la famille ${family.parent.nom} ?`}
          of="family"
          path={`/api/records/families/${idparent}`}
          onClose={() => setRemoving(false)}
          onRemoved={onBack}
        />
      )}
    </Stack>
  );
}

/** A child: what every reader sees, and for the records' right its fields and its removal. */
function PupilEntry({
  pupil,
  records,
  onChanged,
}: {
  pupil: PupilRow;
  records: boolean;
  onChanged: () => void;
}) {
  // Held per child, so opening one child's removal dialog leaves the other entries alone.
  const [removing, setRemoving] = useState(false);
  return (
    <Stack component="section" aria-label={`Enfant ${pupil.eleve}`} spacing={2}>
      <Typography>
        {pupil.rang}. {pupil.eleve} — {pupil.nomclasse} {pupil.section}, titulaire{' '}
        {pupil.nomprof || '—'} ({pupil.telprof || 'sans téléphone'},{' '}
        {pupil.mailprof || 'sans e-mail'}), {pupil.anneescolaire}
      </Typography>
      <PupilPhoto pupil={pupil} editable={records} onChanged={onChanged} />
      {records && (
        <>
          <PupilForm key={pupil.id} idparent={pupil.idparent} pupil={pupil} onSaved={onChanged} />
          <Button
            color="error"
            variant="outlined"
            sx={{ alignSelf: 'flex-start' }}
            onClick={() => setRemoving(true)}
          >
            Supprimer l’enfant
          </Button>
        </>
      )}
      {removing && (
        <RemovalDialog
          title={`Supprimer l’enfant ${pupil.eleve} ?`}
          of="pupil"
          path={`/api/records/pupils/${encodeURIComponent(pupil.id)}`}
          onClose={() => setRemoving(false)}
          onRemoved={() => {
            // Unlike the removal of a family, this stays on the page: the dialog closes and the
            // owner is asked for the list without this child.
            setRemoving(false);
            onChanged();
          }}
        />
      )}
    </Stack>
  );
}
