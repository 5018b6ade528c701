// Small strict readers for decoded JSON: no defaults, no coercion. A failure names
// the record, the key and what was found there, so a bad reply is easy to trace.

export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON value that does not have the shape a record requires. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export function describeJson(value: unknown): string {
  if (value === undefined) return 'no such key';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `the text ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return `the ${typeof value} ${String(value)}`;
  if (Array.isArray(value)) return 'an array';
  return `a value of type ${typeof value === 'object' ? 'object' : typeof value}`;
}

function fieldError(record: string, key: string, wanted: string, found: unknown): RecordFormatError {
  return new RecordFormatError(`${record}: "${key}" must be ${wanted}, found ${describeJson(found)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, record: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new RecordFormatError(`${record}: expected a JSON object, found ${describeJson(value)}`);
}

// Each record reads its keys itself (`json['name']`) and hands the value here: a
// property read written out at its own place stays a fast, single-shape lookup,
// where one shared reader indexed by a key variable would slow every read down.

export function requireText(value: unknown, key: string, record: string): string {
  if (typeof value === 'string') return value;
  throw fieldError(record, key, 'a JSON text', value);
}

export function requireInteger(value: unknown, key: string, record: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw fieldError(record, key, 'a JSON integer', value);
}

/** A JSON array of objects, each built in order into a new frozen list. */
export function requireList<T>(
  value: unknown,
  key: string,
  record: string,
  build: (element: JsonObject) => T,
): readonly T[] {
  if (!Array.isArray(value)) throw fieldError(record, key, 'a JSON array', value);
  const list = new Array<T>(value.length);
  let i = 0;
  try {
    for (; i < value.length; i++) {
      const element: unknown = value[i];
      if (!isJsonObject(element)) {
        throw new RecordFormatError(`must be a JSON object, found ${describeJson(element)}`);
      }
      list[i] = build(element);
    }
  } catch (error) {
    // Say which element failed, in front of what the element's own record said.
    if (error instanceof RecordFormatError) {
      const separator = error.message.startsWith('must') ? ' ' : ': ';
      throw new RecordFormatError(`${record}: "${key}"[${i}]${separator}${error.message}`);
    }
    throw error;
  }
  return Object.freeze(list);
}
