/** Folds text for matching: no accents, lower case ("Café Français" -> "cafe francais"). */
export function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[łŁ]/g, 'l')
    .replace(/[øØ]/g, 'o')
    .replace(/ß/g, 'ss')
    .toLowerCase();
}

/** Lower-case ASCII slug of a name: "Zoë Lindqvist" -> "zoe-lindqvist". */
export function slugify(name: string): string {
  return fold(name)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

// Characters that show nothing or reorder the text around them: controls, format characters
// (zero-width spaces and joiners, direction marks and overrides), line and paragraph
// separators, and the other code points that are ignored by default when text is drawn.
const invisible = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

/** Whether `text` holds a character that draws nothing or changes the direction of text. */
export function hasInvisible(text: string): boolean {
  return invisible.test(text);
}

/**
 * The form by which two user names are the same name: NFC, case folded in every script
 * ("AMÉLIE", "ame\u0301lie" and "amélie" give one key; "STRASSE" and "straße" too).
 */
export function nameKey(name: string): string {
  return name.normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');
}
