/** How long a session lives: unused, and in all since it was opened. */
export interface SessionLife {
  sessionIdleMs: number;
  sessionLifeMs: number;
}

/**
 * What to do with a stored session at `now`: end it, note its use (at most once a minute, so an
 * idle session is shortened by as much at most), or nothing. The parents' sessions and the
 * staff's share it.
 */
export function sessionUse(
  session: { created: number; last_used: number },
  life: SessionLife,
  now: number,
): 'ended' | 'touch' | 'live' {
  if (now - session.last_used >= life.sessionIdleMs || now - session.created >= life.sessionLifeMs)
    return 'ended';
  return now - session.last_used >= Math.min(60_000, life.sessionIdleMs / 100) ? 'touch' : 'live';
}
