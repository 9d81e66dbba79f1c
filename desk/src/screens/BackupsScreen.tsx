/*
 * Shows the name, date and size of the newest backup, or a warning when there is none. One GET at
 * mount fills the state, and nothing polls afterwards, so the screen shows the situation as it was
 * when opened.
 */
import { Alert, Paper, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { api } from '../api.ts';
import { useAction } from './useAction.ts';

interface Last {
  name: string;
  made: string;
  size: number;
}

const when = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'full', timeStyle: 'short' });
/**
 * At most one decimal, with the French comma: a size of 5767168 divided twice by 1024 gives 5.5
 * and reads "5,5 Mo".
 */
const megabytes = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });

/** The newest of the night's backups, so the direction sees that they are still being made. */
export default function BackupsScreen() {
  const [state, setState] = useState<{ keep: number; last: Last | null } | null>(null);
  // Three cases to keep apart: undefined while no answer has come, null when the server answered
  // that there is no backup, else the backup. The warning tests for null strictly, so it does not
  // flash during loading or appear after a failed request.
  const last = state?.last;
  const action = useAction();
  const { run } = action;
  useEffect(() => {
    void run(async () =>
      setState(await api<{ keep: number; last: Last | null }>('GET', '/api/backups/last')),
    );
  }, [run]);

  return (
    <Paper component="section" aria-labelledby="last-backup-title" sx={{ p: 2 }}>
      <Stack spacing={2}>
        <Typography id="last-backup-title" variant="h6" component="h2">
          Dernière sauvegarde
        </Typography>
        {action.error && <Alert severity="error">{action.error}</Alert>}
        {last === null && (
          <Alert severity="warning">
            Aucune sauvegarde dans le dossier des sauvegardes du serveur pour l’instant.
          </Alert>
        )}
        {last && (
          <Typography>
            {last.name}, faite le {when.format(new Date(last.made))} (
            {megabytes.format(last.size / 1024 / 1024)} Mo).
          </Typography>
        )}
        {state && (
          <Typography>
            Le serveur fait une sauvegarde chaque nuit et garde les {state.keep} dernières. Une
            sauvegarde contient le secret du serveur : gardez-la aussi soigneusement que le serveur
            lui-même.
          </Typography>
        )}
      </Stack>
    </Paper>
  );
}
