/*
 * Holds who is signed in to the desk in one shared store. It starts as loading; loadSession
 * settles it from the server's answer, while signedIn and signOut set it directly. The callback
 * given to whenSessionEnds moves a signed-in member to signed-out with a notice to show.
 */
import { api, ApiError, whenSessionEnds } from './api.ts';
import type { Me } from './rights.ts';
import { Store } from './store.ts';

export type Session =
  | { status: 'loading' }
  | { status: 'unreachable'; message: string }
  | { status: 'signed-out'; notice?: string }
  | { status: 'signed-in'; me: Me };

export const session = new Store<Session>({ status: 'loading' });

whenSessionEnds(() => {
  // A state that is still loading, unreachable or already signed out stays as it is, so nobody who
  // was not signed in reads that a session ended.
  if (session.value.status === 'signed-in') {
    session.set({ status: 'signed-out', notice: 'Votre session a pris fin : reconnectez-vous.' });
  }
});

/** Asks the desk who is signed in, at start and after a change to one's own account. */
export async function loadSession(): Promise<void> {
  try {
    session.set({ status: 'signed-in', me: await api<Me>('GET', '/api/session') });
  } catch (error) {
    // A 401 is the server's answer that nobody is signed in. Another failure, such as a lost
    // connection, says nothing about that, so it keeps its message under a separate state.
    if (error instanceof ApiError && error.status === 401) session.set({ status: 'signed-out' });
    else session.set({ status: 'unreachable', message: (error as Error).message });
  }
}

export function signedIn(me: Me): void {
  session.set({ status: 'signed-in', me });
}

export async function signOut(): Promise<void> {
  try {
    await api('DELETE', '/api/session');
  } finally {
    session.set({ status: 'signed-out', notice: 'Vous êtes déconnecté.' });
  }
}
