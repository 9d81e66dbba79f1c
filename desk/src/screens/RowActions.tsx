import { Button, Stack } from '@mui/material';

/** A published item's two buttons, each named with the item for a screen reader. */
export function RowActions({
  change,
  item,
  onChange,
  onWithdraw,
}: {
  /** "Modifier", "Remplacer"... */
  change: string;
  item: string;
  onChange: () => void;
  onWithdraw: () => void;
}) {
  return (
    <Stack direction="row" spacing={1}>
      <Button size="small" variant="outlined" aria-label={`${change} ${item}`} onClick={onChange}>
        {change}
      </Button>
      <Button
        size="small"
        variant="outlined"
        color="error"
        aria-label={`Retirer ${item}`}
        onClick={onWithdraw}
      >
        Retirer
      </Button>
    </Stack>
  );
}
