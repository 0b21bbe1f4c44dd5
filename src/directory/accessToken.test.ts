/** @jest-environment node */
import { verify } from 'node:crypto';

import { makeDemoCredential } from '../../sandbox/demoCredential';
import { createAccessTokenSource } from './accessToken';
import { signAssertion } from './assertion';
import { parseServiceAccountCredential } from './credential';
import { DirectoryError } from './errors';

const TOKEN_URI = 'http://127.0.0.1:9/token';
const demo = makeDemoCredential(TOKEN_URI, 1024);
const other = makeDemoCredential(TOKEN_URI, 1024);
const credential = parseServiceAccountCredential(JSON.stringify(demo.credential));

/** Reads a compact JWS with Node's own crypto, independently of the signing library. */
function openAssertion(jwt: string, publicKeyPem: string) {
  const [header, claims, signature] = jwt.split('.');
  const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  return {
    header: decode(header),
    claims: decode(claims),
    signatureValid: verify(
      'sha256',
      Buffer.from(`${header}.${claims}`),
      publicKeyPem,
      Buffer.from(signature, 'base64url'),
    ),
  };
}

describe('the assertion', () => {
  const nowMs = 1_767_225_600_750;
  let jwt: string;
  beforeAll(async () => {
    jwt = await signAssertion(credential, nowMs);
  });

  it('is signed RS256 with the credential key, as Node verifies it', () => {
    expect(openAssertion(jwt, demo.publicKeyPem).signatureValid).toBe(true);
    expect(openAssertion(jwt, other.publicKeyPem).signatureValid).toBe(false);
  });

  it('claims the read-only spreadsheets scope alone, for one hour from now, for the token endpoint', () => {
    const { header, claims } = openAssertion(jwt, demo.publicKeyPem);
    expect(header).toEqual({ alg: 'RS256', typ: 'JWT', kid: demo.credential.private_key_id });
    expect(claims).toEqual({
      iss: demo.credential.client_email,
      scope: 'https://www.googleapis.com/auth/spreadsheets.readonly',
      aud: TOKEN_URI,
      iat: 1_767_225_600,
      exp: 1_767_225_600 + 3600,
    });
  });

  it('claims another scope only when one is asked for', async () => {
    const endpoint = tokenEndpoint(granted('t1'));
    const scope = 'https://www.googleapis.com/auth/spreadsheets';
    await createAccessTokenSource(credential, {
      fetch: endpoint.fetch,
      now: () => nowMs,
      scope,
    }).token();
    const sent = new URLSearchParams(String(endpoint.calls[0].init.body)).get('assertion') ?? '';
    expect(openAssertion(sent, demo.publicKeyPem).claims.scope).toBe(scope);
  });

  it('leaves kid out when the document has no key id', async () => {
    const text = JSON.stringify({ ...demo.credential, private_key_id: undefined });
    const jwt2 = await signAssertion(parseServiceAccountCredential(text), nowMs);
    expect(openAssertion(jwt2, demo.publicKeyPem).header).toEqual({ alg: 'RS256', typ: 'JWT' });
  });
});

interface TokenCall {
  url: string;
  init: RequestInit;
}

/** A token endpoint that answers each call with the next of the given answers. */
function tokenEndpoint(...answers: { status: number; body: string }[]) {
  const calls: TokenCall[] = [];
  const fetchFn = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    const answer = answers[Math.min(calls.length, answers.length) - 1];
    return new Response(answer.body, { status: answer.status });
  });
  return { calls, fetch: fetchFn as unknown as typeof fetch };
}

const granted = (token: string, expiresIn = 3599) => ({
  status: 200,
  body: JSON.stringify({ access_token: token, expires_in: expiresIn, token_type: 'Bearer' }),
});

describe('the token exchange', () => {
  it('posts the jwt-bearer grant with a verifiable assertion as a plain form', async () => {
    const endpoint = tokenEndpoint(granted('t1'));
    const nowMs = 1_767_225_600_000;
    const source = createAccessTokenSource(credential, { fetch: endpoint.fetch, now: () => nowMs });
    await expect(source.token()).resolves.toBe('t1');

    const [{ url, init }] = endpoint.calls;
    expect(url).toBe(TOKEN_URI);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(init.credentials).toBe('omit');
    const form = new URLSearchParams(String(init.body));
    expect([...form.keys()]).toEqual(['grant_type', 'assertion']);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const assertion = openAssertion(form.get('assertion')!, demo.publicKeyPem);
    expect(assertion.signatureValid).toBe(true);
    expect(assertion.claims.iat).toBe(nowMs / 1000);
  });

  it('reuses the token until a minute before it ends, then fetches a new one', async () => {
    const endpoint = tokenEndpoint(granted('t1', 3599), granted('t2', 3599));
    let nowMs = 1_000_000;
    const source = createAccessTokenSource(credential, { fetch: endpoint.fetch, now: () => nowMs });

    await expect(source.token()).resolves.toBe('t1');
    nowMs += (3599 - 61) * 1000;
    await expect(source.token()).resolves.toBe('t1');
    expect(endpoint.calls).toHaveLength(1);

    nowMs += 1000;
    await expect(source.token()).resolves.toBe('t2');
    await expect(source.token()).resolves.toBe('t2');
    expect(endpoint.calls).toHaveLength(2);
    const renewal = new URLSearchParams(String(endpoint.calls[1].init.body)).get('assertion')!;
    expect(openAssertion(renewal, demo.publicKeyPem).claims.iat).toBe(Math.floor(nowMs / 1000));
  });

  it('lets callers that ask at once share one exchange', async () => {
    const endpoint = tokenEndpoint(granted('t1'));
    const source = createAccessTokenSource(credential, { fetch: endpoint.fetch, now: () => 0 });
    await expect(Promise.all([source.token(), source.token(), source.token()])).resolves.toEqual([
      't1',
      't1',
      't1',
    ]);
    expect(endpoint.calls).toHaveLength(1);
  });

  it('fetches anew after the token was invalidated', async () => {
    const endpoint = tokenEndpoint(granted('t1'), granted('t2'));
    const source = createAccessTokenSource(credential, { fetch: endpoint.fetch, now: () => 0 });
    await source.token();
    source.invalidate();
    await expect(source.token()).resolves.toBe('t2');
  });

  it.each([
    [
      'the description of a refusal',
      {
        status: 400,
        body: '{"error":"invalid_grant","error_description":"Invalid JWT Signature."}',
      },
      'Invalid JWT Signature.',
    ],
    [
      'the code when no description',
      { status: 401, body: '{"error":"invalid_client"}' },
      'invalid_client',
    ],
    [
      'the status of an answer that is not JSON',
      { status: 502, body: '<html>Bad Gateway</html>' },
      'The token service answered HTTP 502 with no JSON object',
    ],
    [
      'a success without a token',
      { status: 200, body: '{"token_type":"Bearer"}' },
      'The token service answered without an access token',
    ],
  ])('fails with %s, and tries again on the next call', async (_case, answer, message) => {
    const endpoint = tokenEndpoint(answer, granted('t2'));
    const source = createAccessTokenSource(credential, { fetch: endpoint.fetch, now: () => 0 });
    const failure = source.token();
    await expect(failure).rejects.toThrow(DirectoryError);
    await expect(failure).rejects.toThrow(message);
    await expect(source.token()).resolves.toBe('t2');
  });
});
