/*
 * Starts the sandbox on the loopback address with options taken from environment variables, then
 * keeps it up until SIGINT or SIGTERM. The options, including the directory credential, are read
 * before the server starts, so an unusable credential document ends the process with exit code 1
 * before anything listens.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { startSandbox, type SandboxOptions } from './server';

/**
 * The fields are unknown because the JSON comes from outside; directoryOption checks each one
 * before using it.
 */
interface CredentialFile {
  client_email?: unknown;
  private_key?: unknown;
  token_uri?: unknown;
}

/**
 * Both variables must be set and non-empty; with either one lacking, the sandbox starts without a
 * directory and no file is read.
 */
function directoryOption(): SandboxOptions['directory'] {
  const credentialPath = process.env.TANDARI_DIRECTORY_CREDENTIAL;
  const spreadsheetId = process.env.TANDARI_DIRECTORY_SPREADSHEET_ID;
  if (!credentialPath || !spreadsheetId) return undefined;
  const document = JSON.parse(readFileSync(credentialPath, 'utf8')) as CredentialFile;
  if (typeof document.client_email !== 'string' || typeof document.private_key !== 'string') {
    // Name the file, never its content: the document holds a private key.
    throw new Error(`${credentialPath} is not a service-account key document`);
  }
  return {
    credential: {
      client_email: document.client_email,
      private_key: document.private_key,
      token_uri: typeof document.token_uri === 'string' ? document.token_uri : undefined,
    },
    spreadsheetId,
  };
}

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const webRoot = resolve(process.env.TANDARI_WEB_ROOT ?? 'dist');
  const sandbox = await startSandbox({
    port,
    host: '127.0.0.1',
    webRoot: existsSync(webRoot) ? webRoot : undefined,
    directory: directoryOption(),
    statePath: process.env.TANDARI_DEMO_STATE,
    publicOrigin: process.env.TANDARI_PUBLIC_ORIGIN || undefined,
    plainFiles: process.env.TANDARI_PLAIN_FILES === '1',
  });
  console.log(`Sandbox listening on ${sandbox.origin}`);

  // A second signal during shutdown is ignored, so close runs once and its result decides the exit
  // code.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
