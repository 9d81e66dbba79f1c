import { closeSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';
import { MESSAGES_SCHEMA, MessageTable } from './tables/messages.ts';
import { NOTICES_SCHEMA, NoticeTable } from './tables/notices.ts';
import { PARENTS_SCHEMA, ParentTable } from './tables/parents.ts';
import { PUPILS_SCHEMA, PupilTable } from './tables/pupils.ts';
import { BASE_VERSION, MIGRATIONS, SCHEMA_VERSION } from './tables/migrations.ts';
import { FamilyTable } from './tables/families.ts';
import { ClassRecordTable } from './tables/results.ts';
import { ReceiptTable } from './tables/receipts.ts';
import { SESSIONS_SCHEMA, SessionTable } from './tables/sessions.ts';
import { JournalTable } from './tables/journal.ts';
import { SignInFailureTable } from './tables/sign-in-failures.ts';
import { StaffLinkTable } from './tables/staff-links.ts';
import { StaffSessionTable } from './tables/staff-sessions.ts';
import { StaffTable } from './tables/staff.ts';
import { SignInTable } from './tables/sign-ins.ts';
import { ThreadTable } from './tables/threads.ts';

// STRICT tables: SQLite then refuses a number in a text column and the reverse, so every answer
// carries the JSON types that the app's readers demand (amounts as text, balances as integers).
/** The tables of a school at BASE_VERSION, before any upgrade step. */
export const BASE_SCHEMA = [
  PARENTS_SCHEMA,
  PUPILS_SCHEMA,
  NOTICES_SCHEMA,
  MESSAGES_SCHEMA,
  SESSIONS_SCHEMA,
].join('');

/** The most pages sqlite3_backup_step is asked to copy at once: in effect, all of them. */
const ALL_PAGES = 0x7fffffff;

/** Brings a school made by an earlier server up to date, one step a transaction. */
function migrate(db: Database.Database, from: number): void {
  for (let version = from; version < SCHEMA_VERSION; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version - BASE_VERSION] ?? '');
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** The school's database: each family of tables with its own queries. */
export class SchoolDb {
  readonly #db: Database.Database;
  readonly parents: ParentTable;
  readonly pupils: PupilTable;
  readonly notices: NoticeTable;
  readonly messages: MessageTable;
  readonly sessions: SessionTable;
  readonly receipts: ReceiptTable;
  readonly families: FamilyTable;
  readonly classRecords: ClassRecordTable;
  readonly staff: StaffTable;
  readonly staffSessions: StaffSessionTable;
  readonly staffLinks: StaffLinkTable;
  readonly signInFailures: SignInFailureTable;
  readonly journal: JournalTable;
  readonly threads: ThreadTable;
  readonly signIns: SignInTable;

  private constructor(db: Database.Database) {
    this.#db = db;
    db.pragma('foreign_keys = ON');
    // An acknowledged message must survive a power cut: every commit reaches the disk.
    db.pragma('synchronous = FULL');
    this.parents = new ParentTable(db);
    this.pupils = new PupilTable(db);
    this.notices = new NoticeTable(db);
    this.messages = new MessageTable(db);
    this.sessions = new SessionTable(db);
    this.receipts = new ReceiptTable(db);
    this.families = new FamilyTable(db);
    this.classRecords = new ClassRecordTable(db);
    this.staff = new StaffTable(db);
    this.staffSessions = new StaffSessionTable(db);
    this.staffLinks = new StaffLinkTable(db);
    this.signInFailures = new SignInFailureTable(db);
    this.journal = new JournalTable(db);
    this.threads = new ThreadTable(db);
    this.signIns = new SignInTable(db);
  }

  /** Opens an existing database; never creates one, so a wrong path fails loudly. */
  static open(path: string): SchoolDb {
    const db = new Database(path, { fileMustExist: true });
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version < BASE_VERSION || version > SCHEMA_VERSION) {
      db.close();
      throw new Error(
        `the demo school in ${path} was made by another version of the server; ` +
          'remove the data folder to create a fresh one',
      );
    }
    migrate(db, version);
    return new SchoolDb(db);
  }

  /** A new database, readable by the server's user only (its journal files follow its mode). */
  static create(path: string): SchoolDb {
    closeSync(openSync(path, 'wx', 0o600));
    const db = new Database(path);
    // WAL lets the command line write while the server reads.
    db.pragma('journal_mode = WAL');
    db.exec(BASE_SCHEMA);
    db.pragma(`user_version = ${BASE_VERSION}`);
    migrate(db, BASE_VERSION);
    return new SchoolDb(db);
  }

  close(): void {
    this.#db.close();
  }

  /**
   * Runs the work in one transaction that holds the write lock from its start: a transaction
   * that read first and then wrote would fail at once, not wait, when another connection (the
   * command line, the desk's) had written in between.
   */
  transaction<T>(work: () => T): T {
    return this.#db.transaction(work).immediate();
  }

  /**
   * A consistent copy of the database, made with SQLite's online backup while the server goes
   * on serving. All pages are copied in one step, which reads one snapshot (WAL lets writers go
   * on meanwhile): between small steps, any write from another process (a parent's session
   * being touched) restarts the copy, for ever under a steady stream of requests.
   */
  async backupTo(destination: string): Promise<void> {
    await this.#db.backup(destination, { progress: () => ALL_PAGES });
  }
}
