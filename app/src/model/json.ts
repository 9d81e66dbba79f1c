/** A JSON value that does not have the shape a record needs; the message says where and what. */
export class JsonShapeError extends Error {
  override name = 'JsonShapeError';
}

export type JsonObject = Record<string, unknown>;

export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'the answer'): JsonObject {
  if (!isObject(value))
    throw new JsonShapeError(`${what} must be a JSON object, found ${describe(value)}`);
  return value;
}

/** Text or absent: an absent key and null both give undefined, anything but a string fails. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  return optionalTextValue(json[key], key);
}

/** `optionalText` for a value already taken out, `key` naming it in the failure. */
export function optionalTextValue(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new JsonShapeError(`"${key}" must be a text, found ${describe(value)}`);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new JsonShapeError(
      `"${key}" must be a text, found ${value === undefined ? 'nothing' : describe(value)}`,
    );
  }
  return value;
}

/** A JSON integer or absent; "150", 150.5 and integers too large to hold exactly all fail. */
export function optionalWholeNumber(json: JsonObject, key: string): number | undefined {
  return optionalWholeNumberValue(json[key], key);
}

/** `optionalWholeNumber` for a value already taken out, `key` naming it in the failure. */
export function optionalWholeNumberValue(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonShapeError(`"${key}" must be a whole number, found ${describe(value)}`);
  }
  return value;
}

/** An array whose every element is an object read by `read`; one bad element fails the whole list. */
export function arrayOf<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value))
    throw new JsonShapeError(`the answer must be a JSON array, found ${describe(value)}`);
  return value.map((element: unknown, index) => {
    try {
      return read(asObject(element, `element ${index}`));
    } catch (error) {
      if (error instanceof JsonShapeError && !error.message.startsWith('element ')) {
        throw new JsonShapeError(`element ${index}: ${error.message}`);
      }
      throw error;
    }
  });
}

/** An accessor of a field that the reader may leave absent. */
export function present<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new JsonShapeError(`${field} is absent`);
  return value;
}
