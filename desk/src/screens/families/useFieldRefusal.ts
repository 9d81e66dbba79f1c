import { useCallback, useState } from 'react';
import { ApiError } from '../../api.ts';

/**
 * A form's refusal by the server that names one of its fields (by the name the records' rules
 * give it), kept to be shown beside that field; any other failure goes on to the caller.
 */
export function useFieldRefusal(named: readonly string[]) {
  const [refused, setRefused] = useState<{ field: string; message: string } | null>(null);
  const guard = useCallback(
    async (work: () => Promise<void>): Promise<void> => {
      setRefused(null);
      try {
        await work();
      } catch (failure) {
        const field = failure instanceof ApiError ? failure.field : undefined;
        if (field !== undefined && named.includes(field)) {
          setRefused({ field, message: (failure as ApiError).message });
        } else throw failure;
      }
    },
    [named],
  );
  /** The message to show beside this field, if the server refused it. */
  const errorOf = (field: string): string | undefined =>
    refused?.field === field ? refused.message : undefined;
  return { guard, errorOf };
}
