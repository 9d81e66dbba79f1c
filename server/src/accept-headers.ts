/** The encodings of the answers compressed as they are sent, best first. */
const ENCODINGS = [{ name: 'br' }, { name: 'gzip' }] as const;

export type Encoding = (typeof ENCODINGS)[number];

/** The q of each token of an Accept or Accept-Encoding header, in lower case. */
function weights(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (token === '') continue;
    let q = 1;
    for (const param of params) {
      const match = /^q=([0-9.]+)$/.exec(param);
      if (match) q = Number(match[1]);
    }
    found.set(token, Number.isNaN(q) ? 0 : q);
  }
  return found;
}

/**
 * The encodings an Accept-Encoding header allows, among ours, best first. A q of 0 refuses one;
 * `*` stands for any encoding not named. No header at all means the client takes no encoding.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (header === undefined) return [];
  const q = weights(header);
  const weight = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  return ENCODINGS.filter((encoding) => weight(encoding.name) > 0).sort(
    (a, b) => weight(b.name) - weight(a.name),
  );
}

/**
 * Whether an Accept header names this type itself. Wildcards such as "image/*" do not
 * count: browsers that cannot decode a modern image format send them too.
 */
export function namesType(header: string | undefined, type: string): boolean {
  return header !== undefined && (weights(header).get(type) ?? 0) > 0;
}
