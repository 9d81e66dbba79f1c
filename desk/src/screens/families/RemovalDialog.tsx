import { useCallback, useEffect, useState } from 'react';
import { api } from '../../api.ts';
import { ConfirmDialog } from '../ConfirmDialog.tsx';
import { useAction } from '../useAction.ts';
import { removalText } from './removal-text.ts';

import type { RemovalCounts } from '../../../../server/src/tables/families.ts';

/**
 * Asks before a family or a child is removed, saying what goes with it; the removal is sent
 * with the counts that were shown. If they changed meanwhile the server refuses it: the new
 * counts are shown, to be confirmed again.
 */
export function RemovalDialog({
  title,
  of,
  path,
  onClose,
  onRemoved,
}: {
  title: string;
  of: 'family' | 'pupil';
  /** The record's address: its counts are at `${path}/removal`. */
  path: string;
  onClose: () => void;
  onRemoved: () => void;
}) {
  const [counts, setCounts] = useState<RemovalCounts | null>(null);
  const action = useAction();
  const { run } = action;

  const count = useCallback(
    async () => setCounts(await api<RemovalCounts>('GET', `${path}/removal`)),
    [path],
  );
  useEffect(() => {
    void run(count);
  }, [run, count]);

  const confirm = () =>
    void run(async () => {
      try {
        await api('DELETE', path, { confirmed: counts });
      } catch (failure) {
        await count().catch(() => {});
        throw failure;
      }
      onRemoved();
    });

  return (
    <ConfirmDialog
      title={title}
      text={counts ? removalText(counts, of) : 'Recherche de ce qui y est attaché…'}
      confirm="Supprimer définitivement"
      busy={action.busy || counts === null}
      error={action.error}
      onConfirm={confirm}
      onClose={onClose}
    />
  );
}
