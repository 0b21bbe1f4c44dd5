/*
 * `npm run serve:web`: serves dist/ (or the folder given) as a static host should, on SITE_PORT
 * (8081), over HTTPS when SITE_TLS_CERT and SITE_TLS_KEY name PEM files.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startSiteServer } from './siteServer';

const root = resolve(process.argv[2] ?? 'dist');
/**
 * With SITE_PORT=0 the system picks a free port, and the origin printed below shows the one it
 * picked.
 */
const port = Number(process.env.SITE_PORT ?? 8081);
const certPath = process.env.SITE_TLS_CERT;
const keyPath = process.env.SITE_TLS_KEY;

if (!existsSync(join(root, 'index.html'))) {
  console.error(
    `No site in ${root}: build it first (npm run build:web or npm run build:web:demo).`,
  );
  process.exit(1);
}
// One path alone would make the tls option below undefined, and the site would start over plain
// HTTP without a word.
if (Boolean(certPath) !== Boolean(keyPath)) {
  console.error('Set both SITE_TLS_CERT and SITE_TLS_KEY (PEM files), or neither.');
  process.exit(1);
}

startSiteServer({
  root,
  port,
  host: process.env.SITE_HOST ?? '127.0.0.1',
  tls: certPath && keyPath ? { certPath, keyPath } : undefined,
}).then(
  (site) => {
    console.log(`Serving ${root} at ${site.origin}/`);
    if (!certPath)
      console.log(
        'Plain HTTP: a browser allows the service worker, the camera and the position only on ' +
          '127.0.0.1 or localhost. Anywhere else serve it over HTTPS (SITE_TLS_CERT, SITE_TLS_KEY).',
      );
    // close() drops the open connections first, so a browser holding one alive can't delay the
    // exit.
    const stop = () => void site.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    // A PEM file that can't be read also lands here, as does a port already in use:
    // startSiteServer is async, so what it throws becomes a rejection.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
