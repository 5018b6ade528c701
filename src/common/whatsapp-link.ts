/** What the learner sends the administrator to ask for a course. */
export const whatsappMessagePrefix = 'Hi, I would like to enroll these course ';

/**
 * Percent-encodes `text` as a URI would hold it (blanks become %20, non-ASCII its UTF-8
 * bytes), and also the characters that would end the query value early or change it
 * ("&", "#", "+", "="), so a course name cannot cut or alter the message.
 */
export function encodeMessage(text: string): string {
  return encodeURI(text).replace(/[&#+=]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The link that opens a chat with the administrator holding `message`. On Android the
 * WhatsApp app link; elsewhere (iOS, and the web, where an app link opens nothing) the
 * public click-to-chat address, whose path is the number without its leading "+".
 */
export function whatsappLink(platform: string, phone: string, message: string): string {
  const text = encodeMessage(message);
  if (platform === 'android') return `whatsapp://send?phone=${encodeURI(phone)}&text=${text}`;
  return `https://wa.me/${encodeURIComponent(phone.replace(/^\+/, ''))}?text=${text}`;
}
