// Turns a reply body into text by the character set its content type names.

const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
]);

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The charset parameter of a content type, lower case, or null when none is named. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

// Windows-1252 agrees with ISO-8859-1 except for a few bytes in 0x80-0x9F, which it
// turns into other characters (0x80 is "€"). The platform's decoder is many times
// faster than building the text in script, so decode with it and map those back.
const windows1252 = new TextDecoder('windows-1252');
const latin1Of = new Map<string, string>();
for (let byte = 0; byte < 0x100; byte++) {
  const read = windows1252.decode(Uint8Array.of(byte));
  if (read !== String.fromCharCode(byte)) latin1Of.set(read, String.fromCharCode(byte));
}
const remapped = new RegExp(
  `[${[...latin1Of.keys()].map((ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}]`,
  'g',
);

/** Each byte is the code point of the same number (true ISO-8859-1, not windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  const text = windows1252.decode(bytes);
  return latin1Of.size === 0 ? text : text.replace(remapped, (ch) => latin1Of.get(ch)!);
}

function decodeUnnamed(bytes: Uint8Array): string {
  // The backend often names no charset; its JSON is UTF-8, and reading UTF-8 as
  // Latin-1 would garble every non-ASCII name. Bytes that are not UTF-8 stay Latin-1.
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) return decodeUnnamed(bytes);
  if (latin1Labels.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    // A charset this platform does not know is treated as if none were named.
    return decodeUnnamed(bytes);
  }
  return decoder.decode(bytes);
}
