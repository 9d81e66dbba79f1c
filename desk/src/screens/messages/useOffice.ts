import { useEffect, useState } from 'react';
import { api } from '../../api.ts';
import type { OfficeMember } from './types.ts';

/** The members of staff who answer the parents, to whom a thread can be given. */
export function useOffice(): { office: OfficeMember[]; error: string | null } {
  const [office, setOffice] = useState<OfficeMember[]>([]);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    api<{ staff: OfficeMember[] }>('GET', '/api/office').then(
      ({ staff }) => setOffice(staff),
      (failure: Error) => setError(failure.message),
    );
  }, []);
  return { office, error };
}
