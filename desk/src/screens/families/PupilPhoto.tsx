import PersonIcon from '@mui/icons-material/Person';
import { Avatar, Box, Button, Stack, Typography } from '@mui/material';
import { useId, useState, type ChangeEvent } from 'react';
import { api } from '../../api.ts';
import { ConfirmDialog } from '../ConfirmDialog.tsx';
import { useAction } from '../useAction.ts';
import { useFieldRefusal } from './useFieldRefusal.ts';

import type { PupilRow } from '../../../../server/src/tables/families.ts';

const SIDE = 96;
const NAMED = ['photo'] as const;

/**
 * A child's photo as the parent's app shows it; with the records' right, changed from a file
 * or removed. A refused file is told beside the button that chose it.
 */
export function PupilPhoto({
  pupil,
  editable,
  onChanged,
}: {
  pupil: PupilRow;
  editable: boolean;
  onChanged: () => void;
}) {
  const [removing, setRemoving] = useState(false);
  // A photo the records name but whose file is missing shows as none, as in the app.
  const [missing, setMissing] = useState<string | null>(null);
  const action = useAction();
  const { guard, errorOf } = useFieldRefusal(NAMED);
  const refusalId = useId();
  const address = `/api/records/pupils/${encodeURIComponent(pupil.id)}/photo`;
  const refused = errorOf('photo');

  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    if (!file) return;
    const form = new FormData();
    form.append('photo', file);
    void action.run(() =>
      guard(async () => {
        try {
          await api('PUT', address, form);
        } finally {
          // The same file chosen again after a refusal is a change too.
          input.value = '';
        }
        onChanged();
      }),
    );
  };

  const remove = () =>
    void action.run(async () => {
      await api('DELETE', address);
      setRemoving(false);
      onChanged();
    });

  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
      {pupil.photo && missing !== pupil.photo ? (
        <Box
          component="img"
          // The name changes with each new photo: the new one is fetched, not the old one kept.
          src={`${address}?nom=${encodeURIComponent(pupil.photo)}`}
          alt={`Photo de ${pupil.eleve}`}
          width={SIDE}
          height={SIDE}
          sx={{ borderRadius: '50%', objectFit: 'cover' }}
          onError={() => setMissing(pupil.photo)}
        />
      ) : (
        <Avatar role="img" aria-label="Pas de photo" sx={{ width: SIDE, height: SIDE }}>
          <PersonIcon fontSize="large" />
        </Avatar>
      )}
      {editable && (
        <Stack spacing={1}>
          <Stack direction="row" spacing={1}>
            <Button
              component="label"
              role={undefined}
              tabIndex={-1}
              variant="outlined"
              size="small"
              disabled={action.busy}
              sx={{ '&:has(input:focus-visible)': { outline: '2px solid', outlineOffset: 2 } }}
            >
              Changer la photo
              <Box
                component="input"
                type="file"
                accept="image/*"
                aria-describedby={refused ? refusalId : undefined}
                aria-invalid={refused ? true : undefined}
                onChange={choose}
                sx={VISUALLY_HIDDEN}
              />
            </Button>
            {pupil.photo && (
              <Button
                variant="outlined"
                color="error"
                size="small"
                disabled={action.busy}
                onClick={() => setRemoving(true)}
              >
                Retirer la photo
              </Button>
            )}
          </Stack>
          {refused && (
            <Typography id={refusalId} role="alert" color="error" variant="body2">
              {refused}
            </Typography>
          )}
          {action.error && !removing && (
            <Typography role="alert" color="error" variant="body2">
              {action.error}
            </Typography>
          )}
        </Stack>
      )}
      {removing && (
        <ConfirmDialog
          title={`Retirer la photo de ${pupil.eleve} ?`}
          text="L’application des parents montrera l’icône sans photo à sa place."
          confirm="Retirer la photo"
          busy={action.busy}
          error={action.error}
          onConfirm={remove}
          onClose={() => setRemoving(false)}
        />
      )}
    </Stack>
  );
}

// Out of sight but still reached from the keyboard and by screen readers, as its label says.
const VISUALLY_HIDDEN = {
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  height: 1,
  overflow: 'hidden',
  position: 'absolute',
  whiteSpace: 'nowrap',
  width: 1,
} as const;
