import crypto from 'node:crypto';

/** A fresh RSA pair per test file: tests never lean on the committed development keys. */
export function rsaPair() {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  return { privateKey, publicKey };
}

/** A fetch that answers from a handler, recording the requests. */
export function fakeFetch(handle: (url: string, body: string) => string) {
  const calls: { url: string; body: string }[] = [];
  const fn = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    const body = String(init?.body ?? '');
    calls.push({ url, body });
    return new Response(handle(url, body));
  }) as typeof fetch;
  return { fetch: fn, calls };
}
