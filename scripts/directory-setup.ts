/*
 * `npm run directory:setup`: fills the server directory from the settings, with a key that may
 * write (TANDARI_DIRECTORY_SETUP_CREDENTIAL), which stays with the deployer.
 */
import { readSetupSettings, SetupRefusal, setUpDirectory } from './directorySetup';

/**
 * Resolves to the exit code: 1 for unready settings or a refusal, 0 once the read-back has
 * matched.
 */
async function main(): Promise<number> {
  const { settings, problems } = readSetupSettings(process.env);
  // Settings are present only when no problem was found, so nothing is requested before this
  // point.
  if (!settings) {
    console.error('Directory setup stopped: the settings are not ready.');
    for (const problem of problems) console.error(`  - ${problem}`);
    console.error('See "Setting up the server directory" in the README.');
    return 1;
  }
  console.log(`Directory spreadsheet ${settings.spreadsheetId} at ${settings.apiRoot}:`);
  try {
    await setUpDirectory(settings, {
      fetch,
      report: (line) => console.log(`  - ${line}`),
    });
  } catch (error) {
    // A refusal's message is written for the deployer; other errors go on to the rejection handler
    // below, which also exits with 1.
    if (!(error instanceof SetupRefusal)) throw error;
    console.error(`Directory setup stopped: ${error.message}`);
    return 1;
  }
  console.log('The directory is set up: the sign-in reads it as it is now.');
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
