// The R class that Android's build generates from a res/ folder, with the same names, so that Java
// sources that name their resources can be compiled without the Android build tools.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Value kinds kept in values/*.xml, by element name.
const valueKinds = new Set(['string', 'style', 'color', 'dimen', 'bool', 'integer', 'array']);

/** Every resource name of a res/ folder, by kind (drawable, mipmap, layout, string, style...). */
export function resourceNames(resFolder: string): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const add = (kind: string, name: string) => {
    if (!found.has(kind)) found.set(kind, new Set());
    // Android writes the dots of a style's name as underscores in R.
    found.get(kind)!.add(name.replace(/\./g, '_'));
  };
  for (const folder of readdirSync(resFolder)) {
    const path = join(resFolder, folder);
    if (!statSync(path).isDirectory()) continue;
    const kind = folder.split('-')[0]!;
    for (const file of readdirSync(path)) {
      if (kind !== 'values') {
        add(kind, file.replace(/(\.9)?\.[^.]+$/, ''));
        continue;
      }
      const xml = readFileSync(join(path, file), 'utf8');
      for (const [, element, name] of xml.matchAll(/<(\w+)[^>]*\sname="([^"]+)"/g)) {
        const valueKind = element!.endsWith('-array') ? 'array' : element!;
        if (valueKinds.has(valueKind)) add(valueKind, name!);
      }
    }
  }
  return found;
}

/** The Java source of `<packageName>.R` for these names. */
export function rClassSource(packageName: string, names: Map<string, Set<string>>): string {
  let id = 0x7f010000;
  const kinds = [...names].sort(([a], [b]) => a.localeCompare(b));
  const body = kinds
    .map(([kind, members]) => {
      const fields = [...members]
        .sort()
        .map((name) => `        public static final int ${name} = 0x${(id++).toString(16)};`);
      return `    public static final class ${kind} {\n${fields.join('\n')}\n    }`;
    })
    .join('\n');
  return `package ${packageName};\n\npublic final class R {\n${body}\n}\n`;
}
