/**
 * A CSV file for a French spreadsheet: semicolons (the comma is the decimal mark there), a BOM
 * so that Excel reads UTF-8, CRLF lines. A cell that a spreadsheet would run as a formula
 * (starting with =, +, -, @) is prefixed with an apostrophe, so an exported name never runs.
 */
export function csvText(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  const cell = (value: string) => {
    const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
    return /[";\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
  };
  return `\ufeff${[headers, ...rows].map((row) => row.map(cell).join(';')).join('\r\n')}\r\n`;
}
