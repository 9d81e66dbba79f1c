import { HttpError } from '../http-error.ts';

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return `text (${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)})`;
    case 'number':
      return `a number (${value})`;
    case 'boolean':
      return `a boolean (${value})`;
    default:
      return 'an object';
  }
}

const NOT_TEXT = /\0|\p{Cs}/u;

/**
 * A script's request body. The body is read as we receive it, never trusted: it must be empty
 * or a JSON object, and each key a script needs is checked for its JSON type when read.
 */
export class Input {
  readonly #values: Record<string, unknown> | null;

  private constructor(values: Record<string, unknown> | null) {
    this.#values = values;
  }

  static parse(body: unknown): Input {
    const text = typeof body === 'string' ? body : '';
    if (text.trim() === '') return new Input(null);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new HttpError(400, `the body is not JSON: ${(error as Error).message}`);
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new HttpError(400, `the body must be a JSON object, found ${describe(value)}`);
    }
    return new Input(value as Record<string, unknown>);
  }

  #read(key: string, expected: string): unknown {
    if (this.#values === null) {
      throw new HttpError(
        400,
        `the body is empty: expected a JSON object with "${key}" (${expected})`,
      );
    }
    if (!Object.hasOwn(this.#values, key)) {
      throw new HttpError(400, `"${key}" is missing: expected ${expected}`);
    }
    return this.#values[key];
  }

  text(key: string): string {
    const expected = 'text, a JSON string';
    const value = this.#read(key, expected);
    if (typeof value !== 'string') {
      throw new HttpError(400, `"${key}" must be ${expected}, found ${describe(value)}`);
    }
    // A lone surrogate would be stored as three replacement bytes a character, past every
    // length limit, and NUL cuts the text short for many readers.
    if (NOT_TEXT.test(value)) {
      throw new HttpError(400, `"${key}" must be well-formed Unicode text without NUL`);
    }
    return value;
  }

  integer(key: string): number {
    const expected = 'a whole number, a JSON integer';
    const value = this.#read(key, expected);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new HttpError(400, `"${key}" must be ${expected}, found ${describe(value)}`);
    }
    return value;
  }
}
