import fc from 'fast-check';

/** One answer a school script might give on a bad day, and how to tell it in a report. */
export interface HostileAnswer {
  label: string;
  response: () => Response;
}

const contentTypes = [
  'application/json; charset=utf-8',
  'application/json',
  'application/json; charset=iso-8859-1',
  'application/json; charset=utf-16le',
  'application/json; charset=shift_jis',
  'application/json; charset=no-such-charset',
  'application/json; charset=""',
  'text/html; charset=utf-8',
  null,
] as const;

function respond(label: string, body: string | Uint8Array, type: string | null): HostileAnswer {
  return {
    label: `${label} as ${type ?? 'no type'}`,
    response: () =>
      new Response(
        typeof body === 'string' ? body : (body.slice() as Uint8Array<ArrayBuffer>),
        type === null ? {} : { headers: { 'Content-Type': type } },
      ),
  };
}

const encodeLatin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

/** A copy of `value` with one place (an element, a key, a field) replaced by `replacement`. */
function replaceSomewhere(value: unknown, path: number[], replacement: unknown): unknown {
  if (path.length === 0 || value === null || typeof value !== 'object') return replacement;
  const [step, ...rest] = path as [number, ...number[]];
  if (Array.isArray(value)) {
    if (value.length === 0) return [replacement];
    const index = step % value.length;
    return value.map((item, i) => (i === index ? replaceSomewhere(item, rest, replacement) : item));
  }
  const keys = Object.keys(value);
  if (keys.length === 0) return { x: replacement };
  const key = keys[step % keys.length]!;
  return {
    ...value,
    [key]: replaceSomewhere((value as Record<string, unknown>)[key], rest, replacement),
  };
}

/**
 * Answers that a script could send instead of `good`: any JSON at all, any bytes, the good
 * answer cut short, in a wrong or unknown charset, with one value swapped for anything (the
 * likeliest fault: a number where text was promised), with a huge text, or nested very deep.
 */
export function hostileAnswers(good: unknown): fc.Arbitrary<HostileAnswer> {
  const goodText = JSON.stringify(good);
  const type = fc.constantFrom(...contentTypes);
  return fc.oneof(
    fc.tuple(fc.jsonValue(), type).map(([json, t]) => respond('any JSON', JSON.stringify(json), t)),
    fc
      .tuple(fc.uint8Array({ maxLength: 600 }), type)
      .map(([bytes, t]) => respond('any bytes', bytes, t)),
    fc
      .tuple(fc.nat({ max: goodText.length }), type)
      .map(([cut, t]) => respond(`cut at ${cut}`, goodText.slice(0, cut), t)),
    type.map((t) => respond('Latin-1 bytes', encodeLatin1(goodText), t)),
    fc
      .tuple(fc.array(fc.nat(), { maxLength: 4 }), fc.jsonValue({ maxDepth: 2 }), type)
      .map(([path, replacement, t]) =>
        respond(
          `one value swapped at ${path.join('.')}`,
          JSON.stringify(replaceSomewhere(good, path, replacement)),
          t,
        ),
      ),
    fc
      .tuple(fc.array(fc.nat(), { maxLength: 3 }), fc.integer({ min: 10_000, max: 300_000 }))
      .map(([path, length]) =>
        respond(
          `a text of ${length} characters`,
          JSON.stringify(replaceSomewhere(good, path, 'é'.repeat(length))),
          'application/json; charset=utf-8',
        ),
      ),
    fc
      .integer({ min: 100, max: 50_000 })
      .map((depth) =>
        respond(
          `nested ${depth} deep`,
          `${'['.repeat(depth)}${']'.repeat(depth)}`,
          'application/json',
        ),
      ),
  );
}
