import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { RecordError } from './errors.ts';
import { checkUnpackedSize } from './zip-size.ts';

/** A spreadsheet as rows of text, the first row its headers; `line` is the row's own number. */
export interface Grid {
  headers: string[];
  rows: { line: number; cells: string[] }[];
}

export const MAX_BYTES = 10 * 1024 * 1024;
export const MAX_ROWS = 20_000;
/** 20,000 rows of a dozen cells unpack to some 30 MB of XML. */
export const MAX_UNPACKED_BYTES = 100 * 1024 * 1024;

// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\ufffd]/;

/**
 * The text of a CSV file as a French spreadsheet saves it: UTF-8 (with or without its mark) or,
 * failing that, Windows-1252, the "CSV (séparateur : point-virgule)" of Excel. What decodes to
 * control characters or replacement marks is neither, and is refused rather than guessed at.
 */
export function decodeCsv(bytes: Uint8Array): string {
  let text: string;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    text = new TextDecoder('utf-16le').decode(bytes.subarray(2));
  } else {
    try {
      text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
    } catch {
      text = new TextDecoder('windows-1252').decode(bytes);
    }
  }
  const bad = CONTROL.exec(text.replace(/\t/g, ' '));
  if (bad) {
    const line = text.slice(0, bad.index).split('\n').length;
    throw new RecordError(
      `encodage illisible (ligne ${line}) : enregistrez le fichier en « CSV UTF-8 »`,
    );
  }
  return text;
}

/** The separator the header line uses most, outside quotes: ";" in France, "," elsewhere. */
function separatorOf(text: string): string {
  const header = (text.split(/\r?\n/, 1)[0] ?? '').replace(/"[^"]*"/g, '');
  const counts = [';', ',', '\t'].map((sep) => [sep, header.split(sep).length] as const);
  return counts.reduce((best, next) => (next[1] > best[1] ? next : best))[0];
}

function csvGrid(bytes: Uint8Array): string[][] {
  const text = decodeCsv(bytes);
  try {
    return parse(text, {
      delimiter: separatorOf(text),
      bom: true,
      relax_column_count: true,
      skip_empty_lines: false,
      max_record_size: 64 * 1024,
      to_line: MAX_ROWS + 2,
    }) as string[][];
  } catch (error) {
    const line = (error as { lines?: number }).lines;
    throw new RecordError(
      `fichier CSV mal formé${line ? ` (ligne ${line})` : ''} : ${(error as Error).message}`,
    );
  }
}

function frenchDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getUTCDate())}/${pad(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

function cellText(cell: ExcelJS.Cell, line: number): string {
  const value = cell.value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object' && ('formula' in value || 'sharedFormula' in value)) {
    throw new RecordError(
      `ligne ${line}, colonne ${cell.col} : une formule n’est pas acceptée ; ` +
        'copiez la colonne et collez-la en valeurs',
    );
  }
  if (value instanceof Date) return frenchDay(value);
  if (typeof value === 'object' && 'richText' in value) {
    return value.richText.map((part) => part.text).join('');
  }
  if (typeof value === 'object' && 'text' in value) return String(value.text);
  if (typeof value === 'object' && 'error' in value) {
    throw new RecordError(
      `ligne ${line}, colonne ${cell.col} : cellule en erreur (${value.error})`,
    );
  }
  return String(value);
}

async function xlsxGrid(bytes: Uint8Array): Promise<string[][]> {
  checkUnpackedSize(bytes, MAX_UNPACKED_BYTES);
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  } catch {
    throw new RecordError('classeur .xlsx illisible : enregistrez-le à nouveau depuis le tableur');
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new RecordError('le classeur ne contient aucune feuille');
  if (sheet.rowCount > MAX_ROWS + 1) throw tooManyRows(sheet.rowCount - 1);
  const grid: string[][] = [];
  for (let r = 1; r <= sheet.rowCount; r++) {
    const row = sheet.getRow(r);
    const cells: string[] = [];
    for (let c = 1; c <= row.cellCount; c++) cells.push(cellText(row.getCell(c), r));
    grid.push(cells);
  }
  return grid;
}

function tooManyRows(count: number): RecordError {
  return new RecordError(
    `trop de lignes (${count > MAX_ROWS ? `plus de ${MAX_ROWS.toLocaleString('fr-FR')}` : count}) : ` +
      `au plus ${MAX_ROWS.toLocaleString('fr-FR')} lignes par fichier`,
  );
}

/**
 * Reads a CSV or .xlsx file into rows of trimmed text. Too large a file, too many rows, a
 * broken encoding or file, and (in a workbook) a formula are refused with a French message.
 */
export async function readSpreadsheet(bytes: Uint8Array, fileName = ''): Promise<Grid> {
  if (bytes.length > MAX_BYTES) {
    throw new RecordError(
      `fichier trop volumineux (${Math.ceil(bytes.length / 1024 / 1024)} Mo) : au plus ` +
        `${MAX_BYTES / 1024 / 1024} Mo`,
    );
  }
  const zip = bytes[0] === 0x50 && bytes[1] === 0x4b;
  if (/\.xls$/i.test(fileName) && !zip) {
    throw new RecordError('format .xls ancien : enregistrez le fichier en .xlsx ou en CSV');
  }
  const raw = zip || /\.xlsx$/i.test(fileName) ? await xlsxGrid(bytes) : csvGrid(bytes);
  const lines = raw.map((cells, index) => ({
    line: index + 1,
    cells: cells.map((cell) => cell.trim()),
  }));
  const filled = lines.filter((row) => row.cells.some((cell) => cell !== ''));
  const [header, ...rows] = filled;
  if (!header) throw new RecordError('le fichier est vide');
  if (rows.length > MAX_ROWS) throw tooManyRows(rows.length);
  return { headers: header.cells, rows };
}

/** "Téléphone du titulaire" and "TELEPHONE DU  TITULAIRE " are one header. */
export function headerKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

export interface Column<K extends string> {
  key: K;
  /** The header written on export, and shown in messages. */
  label: string;
  aliases: readonly string[];
  required?: boolean;
}

/**
 * Finds each known column by its header; a required one that is absent, or one named twice,
 * is refused. Returns each key's index in the row.
 */
export function matchColumns<K extends string>(
  headers: readonly string[],
  columns: readonly Column<K>[],
): Map<K, number> {
  const keys = headers.map(headerKey);
  const found = new Map<K, number>();
  for (const column of columns) {
    const names = new Set([column.label, ...column.aliases].map(headerKey));
    const at = keys.flatMap((key, index) => (names.has(key) ? [index] : []));
    if (at.length > 1) throw new RecordError(`colonne « ${column.label} » présente deux fois`);
    if (at.length === 1) found.set(column.key, at[0]!);
    else if (column.required) throw new RecordError(`colonne « ${column.label} » manquante`);
  }
  return found;
}

/**
 * A cell's value, with the apostrophe our own export puts before "+", "-", "=" and "@" taken
 * away again; a cell that a spreadsheet would run as a formula is refused.
 */
export function cellValue(cells: readonly string[], index: number | undefined): string {
  if (index === undefined) return '';
  const cell = cells[index] ?? '';
  if (/^'[=+\-@]/.test(cell)) return cell.slice(1);
  return cell;
}

export function isFormula(cell: string): boolean {
  return cell.startsWith('=');
}
