import unhomoglyph from 'unhomoglyph';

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
// separators, the other code points that are ignored by default when text is drawn, and the
// letters and symbols drawn blank that are none of those (the blank braille pattern, the
// musical null notehead).
const invisible = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800\u{1D159}]/u;

/** Whether `text` holds a character that draws nothing or changes the direction of text. */
export function hasInvisible(text: string): boolean {
  return invisible.test(text);
}

/**
 * The form by which two user names are the same name, as a reader of the leaderboard would
 * take them: compatibility forms folded (full-width and styled letters), case folded in
 * every script ("AMÉLIE", "ame\u0301lie" and "amélie"; "STRASSE" and "straße"), every run of
 * spaces one space, and each letter replaced by the one it is drawn like (Unicode's
 * confusables: Cyrillic "е" and Greek "ο" are "e" and "o"). The key is for comparing only.
 */
export function nameKey(name: string): string {
  const folded = name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
  const spaced = folded.replace(/[\s\p{Zs}]+/gu, ' ').trim();
  // The skeleton may give capitals ("0" is drawn like "O"): folded once more.
  return unhomoglyph(spaced.normalize('NFD')).normalize('NFD').toLowerCase().normalize('NFC');
}
