// The demo's stand-in for a meeting service: the page a live class's "Join" opens.

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `text` as HTML text or attribute content. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => entities[char]!);
}

// Room keys are short; a longer value is cut rather than echoed whole.
const maxRoomLength = 200;

/** The meeting page of room `room`, naming it. */
export function meetingPage(room: string): string {
  const name = room.slice(0, maxRoomLength);
  const body =
    name === ''
      ? '<p>This meeting link names no room.</p>'
      : `<p>You are in the meeting room <strong>${escapeHtml(name)}</strong>.</p>
      <p>This is the Kavro demo backend. In a real setup this address opens the live class in the meeting service.</p>`;
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="referrer" content="no-referrer" />
    <title>Live class meeting · Kavro</title>
    <link rel="stylesheet" href="pages.css" />
  </head>
  <body>
    <main>
      <h1>Live class meeting</h1>
      ${body}
    </main>
  </body>
</html>
`;
}
