import { chmodSync, writeFileSync } from 'node:fs';
import { generateKeyPairSync, randomBytes, randomInt } from 'node:crypto';

export const DEMO_CLIENT_EMAIL = 'directory@tandari-demo.iam.gserviceaccount.com';

export interface DemoCredential {
  /** A complete service-account key document, as Google issues them. */
  credential: Record<string, string>;
  publicKeyPem: string;
}

/**
 * A throwaway service account with a fresh key pair, for the demo and the tests only. Tests that
 * sign often may ask for a shorter key: pure-JavaScript RSA runs many times slower inside jest.
 */
export function makeDemoCredential(tokenUri: string, modulusLength = 2048): DemoCredential {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const clientId =
    String(randomInt(1, 10)) +
    String(randomInt(0, 1e10)).padStart(10, '0') +
    String(randomInt(0, 1e10)).padStart(10, '0');
  return {
    credential: {
      type: 'service_account',
      project_id: 'tandari-demo',
      private_key_id: randomBytes(20).toString('hex'),
      private_key: privateKey,
      client_email: DEMO_CLIENT_EMAIL,
      client_id: clientId,
      auth_uri: 'https://accounts.google.com/o/oauth2/auth',
      token_uri: tokenUri,
      auth_provider_x509_cert_url: 'https://www.googleapis.com/oauth2/v1/certs',
      client_x509_cert_url: `https://www.googleapis.com/robot/v1/metadata/x509/${encodeURIComponent(DEMO_CLIENT_EMAIL)}`,
      universe_domain: 'googleapis.com',
    },
    publicKeyPem: publicKey,
  };
}

/** Writes a fresh demo key document readable by its owner only, and gives it back. */
export function writeDemoCredential(path: string, tokenUri: string): DemoCredential {
  const demo = makeDemoCredential(tokenUri);
  writeFileSync(path, `${JSON.stringify(demo.credential, null, 2)}\n`, { mode: 0o600 });
  // The mode above applies only when the file is created; an older file keeps its own.
  chmodSync(path, 0o600);
  return demo;
}
