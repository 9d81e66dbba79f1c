// The rules that change the school's data (a reply, an announcement, a code...) are shared by the
// scripts, the command line and the staff desk. The desk keeps a journal of who did what; a rule
// reports each change through this hook, inside its own transaction, so an entry is never
// written without its change nor a change without its entry.

/** One state-changing action, as the journal keeps it. */
export interface JournalEntry {
  /** What was done, as a short stable name: "reply", "announce", "new-code"... */
  action: string;
  /** The family it concerns, when it concerns one. */
  idparent?: string;
  /** What a reader of the journal needs besides: a title, an id. Never a code or a password. */
  detail?: string;
}

/** Records an entry inside the caller's transaction. */
export type RecordAction = (entry: JournalEntry) => void;

/** For callers that keep no journal: the command line and the scripts. */
export const unrecorded: RecordAction = () => {};
