/** A form of text fields and one chosen file, as the desk's upload routes read it. */
export function fileForm(file: File | null, fields: Record<string, string> = {}): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  if (file) data.append('fichier', file, file.name);
  return data;
}
