/** What the learner sends the administrator to ask for a course. */
export const whatsappMessagePrefix = 'Hi, I would like to enroll these course ';

/**
 * Percent-encodes `text` as a URI would hold it (blanks become %20, non-ASCII its UTF-8
 * bytes), and also the three characters that would cut or change the query value ("&" ends
 * it, "#" starts a fragment, "+" reads as a blank), so a course name reaches the chat whole.
 */
export function encodeMessage(text: string): string {
  return encodeURI(text).replace(/[&#+]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The link that opens a chat with the administrator holding `message`. On Android the
 * WhatsApp app link; elsewhere (iOS, and the web, where an app link opens nothing) the
 * public click-to-chat address with the number, as configured, as its path.
 */
export function whatsappLink(platform: string, phone: string, message: string): string {
  const text = encodeMessage(message);
  if (platform === 'android') return `whatsapp://send?phone=${encodeURI(phone)}&text=${text}`;
  return `https://wa.me/${encodeURI(phone)}?text=${text}`;
}
