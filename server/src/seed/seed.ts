/*
 * Fills a data folder with a demo school: rows in a database, and the photos and PDFs those rows
 * name. The demo records feed both halves, so a name stored in a row and the name of the file on
 * disk come from the same field or helper. Files are written first, then the database is built
 * under a temporary name and renamed last, which makes its final name the mark of a finished
 * seeding. Timetables are laid out separately, by a pure function that turns course counts into
 * rows of hours.
 */
import { chmodSync, existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { storedCode } from '../codes.ts';
import { FILE_FOLDERS, dataPaths, type DataPaths } from '../data-dir.ts';
import { SchoolDb } from '../db.ts';
import { createSecret, readSecret } from '../secret.ts';
import { ANNOUNCEMENTS } from './announcements.ts';
import { DEMO_PARENTS, DEMO_PUPILS, SCHOOL_YEAR, type DemoPupil } from './families.ts';
import {
  DEMO_MEETINGS,
  DEMO_MESSAGES,
  DEMO_TIMETABLES,
  TIMETABLE_DAYS,
  TIMETABLE_SLOTS,
  TIMETABLE_YEAR,
  type DemoTimetable,
} from './notices.ts';
import { type Timetable, renderTextDocument, renderTimetable, textBlock } from './pdf.ts';
import { PHOTO_SIDE, PHOTO_WEBP, webpCopyOf } from '../photos.ts';
import { portrait } from './portrait.ts';

/** Creates and fills the demo school when its database is absent; says whether it did. */
export async function seedIfAbsent(dataDir: string, secretFile?: string): Promise<boolean> {
  const paths = dataPaths(dataDir, secretFile);
  if (existsSync(paths.database)) return false;
  await seed(paths);
  return true;
}

/**
 * Amounts are held as text and converted one by one; an empty list gives 0, and one amount that is
 * not a number turns the whole total into NaN.
 */
function sum(amounts: readonly string[]): number {
  return amounts.reduce((total, amount) => total + Number(amount), 0);
}

/**
 * Both the pupil's row and the written photo take their name from here, so they agree. Without a
 * portrait the name is empty, and writeFiles skips the pupil on the same condition.
 */
export function photoFile(pupil: DemoPupil): string {
  return pupil.portrait ? `eleve-${pupil.id}.png` : '';
}

async function seed(paths: DataPaths): Promise<void> {
  // The mode given here applies only to a folder that mkdirSync creates; a root that already
  // exists keeps its own, hence the chmod that follows.
  mkdirSync(paths.root, { recursive: true, mode: 0o700 });
  // The school's data is its server user's alone, the folder as much as the database in it.
  chmodSync(paths.root, 0o700);
  for (const folder of FILE_FOLDERS) mkdirSync(paths.folder(folder), { recursive: true });
  // A seeding that was interrupted may have left its secret; keep it rather than fail.
  const secret = existsSync(paths.secret) ? readSecret(paths.secret) : createSecret(paths.secret);

  await writeFiles(paths);

  // The database appears under its real name only once complete, so an interrupted seeding is
  // simply done again at the next start.
  const pending = `${paths.database}.seeding`;
  // Leftovers of an interrupted run are the pending database and its SQLite side files; force
  // makes a missing one no error.
  for (const suffix of ['', '-wal', '-shm']) rmSync(pending + suffix, { force: true });
  // Worked out before the transaction, whose callback is synchronous and cannot await. Promise.all
  // keeps the order of DEMO_PARENTS, so codes[index] below belongs to the parent at that index.
  const codes = await Promise.all(DEMO_PARENTS.map((parent) => storedCode(secret, parent.code)));
  const db = SchoolDb.create(pending);
  try {
    db.transaction(() => {
      // The plain code is taken out of the spread, and the row gets the result of storedCode in
      // its place.
      DEMO_PARENTS.forEach(({ code: _code, ...parent }, index) => {
        db.parents.insert({ ...parent, code: codes[index]! });
      });
      insertPupils(db);
      for (const announcement of ANNOUNCEMENTS) db.notices.insertCommunique(announcement);
      for (const { date, libelle, compterendu } of DEMO_MEETINGS) {
        db.notices.insertCompteRendu({ date, libelle, compterendu });
      }
      for (const { nomclasse, horaire, niveau } of DEMO_TIMETABLES) {
        db.notices.insertHoraire({ anneescolaire: TIMETABLE_YEAR, nomclasse, horaire, niveau });
      }
      for (const message of DEMO_MESSAGES) db.messages.insert(message);
    });
  } finally {
    // Closed on failure too; an error then leaves this function before the rename, and the
    // database's real name stays free for the next attempt.
    db.close();
  }
  renameSync(pending, paths.database);
}

function insertPupils(db: SchoolDb): void {
  const rank = new Map<string, number>();
  for (const pupil of DEMO_PUPILS) {
    // Position among the children of one parent, counted from 1 in the order of DEMO_PUPILS:
    // pupils of parents A, B, A get 1, 1 and 2.
    const rang = (rank.get(pupil.idparent) ?? 0) + 1;
    rank.set(pupil.idparent, rang);
    // With a fraiscolaire of '500' and payments of '200' and '150', payement is 350 and
    // restepayement 150. Related fees are totalled apart, as text, and do not enter that balance.
    const paid = sum(pupil.payments.map((payment) => payment.montantpayer));
    db.pupils.insert({
      id: pupil.id,
      idparent: pupil.idparent,
      rang,
      eleve: pupil.eleve,
      photo: photoFile(pupil),
      nomclasse: pupil.nomclasse,
      section: pupil.section,
      nomprof: pupil.nomprof,
      telprof: pupil.telprof,
      mailprof: pupil.mailprof,
      anneescolaire: SCHOOL_YEAR,
      fraiscolaire: pupil.fraiscolaire,
      fraisconex: String(sum(pupil.relatedFees.map((fee) => fee.fraisconex))),
      payement: paid,
      restepayement: Number(pupil.fraiscolaire) - paid,
    });
    for (const payment of pupil.payments) {
      db.receipts.insertPayment({ ideleve: pupil.id, ...payment, emis: payment.datepayement });
    }
    for (const fee of pupil.relatedFees) db.pupils.insertFraisConnexe(pupil.id, fee);
    for (const result of pupil.results) db.pupils.insertProclamation(pupil.id, result);
    // The course's body is left out of the row; writeFiles draws it into the PDF that document
    // names.
    for (const { titre, description, document } of pupil.courses) {
      db.pupils.insertCours(pupil.id, { titre, description, document });
    }
  }
}

async function writeFiles(paths: DataPaths): Promise<void> {
  const write = (folder: (typeof FILE_FOLDERS)[number], name: string, bytes: Uint8Array) =>
    writeFileSync(join(paths.folder(folder), name), bytes);

  // Jobs start as they are pushed and are awaited together at the end; if one fails, seed stops
  // before it creates the database.
  const jobs: Promise<void>[] = [];
  for (const pupil of DEMO_PUPILS) {
    if (!pupil.portrait) continue;
    const image = portrait(pupil.portrait, PHOTO_SIDE);
    // Encoded on sharp's own threads while the documents are drawn.
    jobs.push(
      image
        .clone()
        .png()
        .toBuffer()
        .then((png) => write('peleves', photoFile(pupil), png)),
      image
        .webp(PHOTO_WEBP)
        .toBuffer()
        .then((webp) => write('peleves', webpCopyOf(photoFile(pupil)), webp)),
    );
  }
  for (const pupil of DEMO_PUPILS) {
    for (const course of pupil.courses) {
      const { body } = course;
      // A body is either a function that builds the whole document or a list of texts, which gets
      // its title and subtitle from the course and the pupil.
      const document =
        typeof body === 'function'
          ? body()
          : {
              title: course.titre,
              subtitle: `${pupil.nomclasse} · ${pupil.nomprof} · ${course.description}`,
              blocks: body.map(textBlock),
            };
      jobs.push(
        renderTextDocument(document).then((pdf) => write('coursdevoirs', course.document, pdf)),
      );
    }
  }
  for (const meeting of DEMO_MEETINGS) {
    jobs.push(
      renderTextDocument(meeting.document()).then((pdf) =>
        write('reunion', meeting.compterendu, pdf),
      ),
    );
  }
  for (const table of DEMO_TIMETABLES) {
    jobs.push(
      renderTimetable(timetable(table)).then((pdf) => write('horaire', table.horaire, pdf)),
    );
  }
  await Promise.all(jobs);
}

/**
 * Spreads each course's lessons over the week: lesson k goes to day k mod 5, and each day's
 * lessons are rotated so that one course does not always fall at the same hour.
 */
export function timetable(table: DemoTimetable): Timetable {
  // Repeats each course by its count: ['Maths', 2] and ['Dessin', 1] give Maths, Maths, Dessin.
  const lessons = table.courses.flatMap(([course, count]) => Array<string>(count).fill(course));
  const days = TIMETABLE_DAYS.length;
  const perDay = TIMETABLE_DAYS.map((_day, day) => {
    const list = lessons.filter((_lesson, k) => k % days === day);
    // With 6 lessons a day, days 0 to 4 are shifted by 0, 2, 4, 0 and 2. Math.max avoids a
    // remainder by zero on a day without lessons.
    const shift = (day * 2) % Math.max(list.length, 1);
    return [...list.slice(shift), ...list.slice(0, shift)];
  });
  // Counts lesson rows only: the break returns before the increment, so the lesson after it is the
  // next in each day's list. A day that has run out of lessons shows an empty cell.
  let slot = 0;
  return {
    title: `Horaire des cours : ${table.nomclasse}`,
    subtitle: `Année scolaire ${SCHOOL_YEAR} · ${table.niveau} · Titulaire : ${table.titulaire}`,
    days: TIMETABLE_DAYS,
    rows: TIMETABLE_SLOTS.map((hours) => {
      if (hours === 'Récréation') return { hours: '10 h 00 - 10 h 20', label: 'Récréation' };
      const courses = perDay.map((list) => list[slot] ?? '');
      slot += 1;
      return { hours, courses };
    }),
  };
}
