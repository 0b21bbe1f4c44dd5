/*
 * Builds the demo's web page as one HTML string, with the account rows filled in on the server and
 * a script that runs in the visitor's browser. On loading, that script posts the browser's time
 * zone to the sandbox's control endpoint and shows the answer. A click on the button asks the
 * browser for its position and posts a point slightly north of it as the new workplace. Account
 * texts and the location hint pass through the HTML escape, while constants used inside the script
 * are written as JavaScript literals. Each request reports success, refusal or failure in its own
 * line of the page.
 */
import { demoAccountRows, type DemoAccountRow } from './demoAccounts';
import { CONTROL_PREFIX } from './control';

/** How a person lets the browser tell the demo where they are; printed at start too. */
export const LOCATION_HINT =
  'Allow location when the browser asks (127.0.0.1 counts as a secure address); if you said no, ' +
  'allow it again from the icon left of the address, then reload.';

/** The demo page's line once the sandbox keeps the browser's zone; the zone follows. */
export const ZONE_FOLLOWED = "The sandbox keeps the organisation's time in this browser's zone, ";
/** Added when that changed the zone: the seeded day was laid out again in it. */
export const ZONE_RESEEDED = ' (the accounts were seeded again for it).';

/** How far north of the browser the workplaces go, in degrees of latitude. */
export const WORKPLACE_OFFSET_DEGREES = 0.0002;

/**
 * Replaces the five characters that mean something in HTML by decimal references, such as &#39;
 * for an apostrophe. One pass does it, so the "&" of a reference just written is not escaped
 * again. The result fits both element text and quoted attributes.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The cells follow the order of the table's header: account, password, what it shows. The row's
 * name is not printed.
 */
function row(account: DemoAccountRow): string {
  return `<tr><td>${escape(account.email)}</td><td>${escape(account.password)}</td><td>${escape(account.shows)}</td></tr>`;
}

/**
 * The demo's own page: the accounts and a button that moves every workplace to where the
 * browser is, so that the attendance screen can be tried from anywhere.
 */
export function demoPageHtml(rows: readonly DemoAccountRow[] = demoAccountRows()): string {
  // The placeholders are filled on the server, once per call. The script itself joins texts with
  // "+", because a backtick or a placeholder meant for the browser would be taken by this
  // template. JSON.stringify turns a constant into a quoted literal, which matters for
  // ZONE_FOLLOWED: its apostrophe would end a single-quoted one. The two requests differ on
  // purpose: the zone goes to the control prefix from the root, as one process has one zone, while
  // the workplace address loses its first slash and so follows the page's own path.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tandari demo</title>
<link rel="icon" href="/favicon.ico">
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 60rem; padding: 1rem; color: #1a1a1a; }
  h1 { color: #0d47a1; }
  table { border-collapse: collapse; width: 100%; font-size: 0.95rem; }
  th, td { border-bottom: 1px solid #ccc; padding: 0.4rem; text-align: left; vertical-align: top; }
  button { background: #1565c0; color: #fff; border: 0; border-radius: 4px; padding: 0.7rem 1.1rem; font-size: 1rem; cursor: pointer; }
  button:disabled { background: #555; }
  a { color: #0d47a1; }
  #place-result { font-weight: 600; }
</style>
</head>
<body>
<main>
<h1>Tandari demo</h1>
<p><a href="/">Open the app</a> (a phone-sized window works best).</p>
<h2>Workplace</h2>
<p>Every seeded workplace is in central Jakarta with a 100 m radius. To clock in from where you are,
put the workplaces at your browser's position:</p>
<p><button type="button" id="place">Put the workplaces here</button></p>
<p id="place-result" role="status"></p>
<p>${escape(LOCATION_HINT)}</p>
<h2>Time zone</h2>
<p id="zone-result" aria-live="polite">Asking the sandbox to keep this browser's time zone...</p>
<h2>Accounts</h2>
<table>
<thead><tr><th scope="col">Account</th><th scope="col">Password</th><th scope="col">What it shows</th></tr></thead>
<tbody>
${rows.map(row).join('\n')}
</tbody>
</table>
</main>
<script>
// The seeded shifts and records are local times of the organisation: the sandbox keeps them in
// the browser's zone, as the app shows them.
const zoneResult = document.getElementById('zone-result');
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
fetch('${CONTROL_PREFIX}zone', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ zone }),
}).then(
  async (answer) => {
    const body = answer.ok ? await answer.json() : null;
    zoneResult.textContent = body
      ? ${JSON.stringify(ZONE_FOLLOWED)} + body.zone + (body.reseeded ? ${JSON.stringify(ZONE_RESEEDED)} : '.')
      : 'The sandbox refused the time zone ' + zone + ': HTTP ' + answer.status + '.';
  },
  (error) => {
    zoneResult.textContent = 'The sandbox cannot be reached: ' + error;
  },
);
const button = document.getElementById('place');
const result = document.getElementById('place-result');
button.addEventListener('click', () => {
  if (!navigator.geolocation) {
    result.textContent = 'This browser cannot tell its position.';
    return;
  }
  button.disabled = true;
  result.textContent = 'Asking the browser for its position...';
  navigator.geolocation.getCurrentPosition(
    async ({ coords }) => {
      // About 20 m north of the browser: at a distance of exactly 0 the app still waits for a fix.
      const latitude = coords.latitude + ${WORKPLACE_OFFSET_DEGREES};
      const longitude = coords.longitude;
      try {
        // Relative: the page of one organisation ('/t/<id>/demo') moves that one's workplaces.
        const answer = await fetch('${CONTROL_PREFIX.slice(1)}workplace', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ latitude, longitude }),
        });
        result.textContent = answer.ok
          ? 'The workplaces are now at ' + latitude.toFixed(6) + ', ' + longitude.toFixed(6) + ', about 20 m from you. Open the attendance screen (again) to use them.'
          : 'The sandbox refused: HTTP ' + answer.status + '.';
      } catch (error) {
        result.textContent = 'The sandbox cannot be reached: ' + error;
      } finally {
        button.disabled = false;
      }
    },
    (error) => {
      result.textContent = 'No position: ' + error.message + '. ' + ${JSON.stringify(LOCATION_HINT)};
      button.disabled = false;
    },
    { enableHighAccuracy: true, timeout: 20000 },
  );
});
</script>
</body>
</html>
`;
}
