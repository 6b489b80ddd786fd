/*
 * Checks over raw HTTP how Parse Server's answers are compressed. One helper posts a request with
 * a chosen Accept-Encoding and keeps the undecoded bytes; another undoes whatever Content-Encoding
 * the answer names and parses the JSON. The tests ask for the same menu plain and compressed and
 * compare headers, sizes and decoded content, then look at how a refusal goes out.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { describe, expect, test } from '@jest/globals';

import * as seed from '../src/seed/data';
import { testEnv } from './env';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// A request as the browser's Parse client sends it (keys in the body, no preflight), with
// the given Accept-Encoding; the answer's bytes as they came over the wire.
function post(route: string, params: object, acceptEncoding: string): Promise<Answer> {
  // A relative route replaces the last path segment of a base without a trailing slash:
  // "functions/x" against ".../parse" would lose "parse". The replace leaves exactly one slash at
  // the end either way.
  const url = new URL(route, testEnv('KADOMI_TEST_PARSE_URL').replace(/\/?$/, '/'));
  const body = JSON.stringify({
    ...params,
    _ApplicationId: testEnv('KADOMI_TEST_APP_ID'),
    _JavaScriptKey: testEnv('KADOMI_TEST_JS_KEY'),
  });
  // node:http hands over the body still compressed, whereas fetch would decode it and hide the
  // byte count that the tests measure.
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', headers: { 'Content-Type': 'text/plain', 'Accept-Encoding': acceptEncoding } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Any encoding other than br or gzip, a missing header included, is read as plain text, so both
 * kinds of answer can be compared through this one function.
 */
const decoded = ({ headers, body }: Answer): unknown => {
  const encoding = headers['content-encoding'];
  const plain =
    encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;
  return JSON.parse(plain.toString('utf8'));
};

const MENU = { type: 'lunch', dayOfWeek: 0, hasFilter: false, ...seed.CENTRE, addressId: '' };

describe("Parse Server's answers", () => {
  test.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
  ])(
    'a menu goes out %s-compressed whole, with its length, and reads as the plain answer',
    async (encoding, accept) => {
      const plain = await post('functions/fetchProducts', MENU, 'identity');
      const compressed = await post('functions/fetchProducts', MENU, accept);
      expect(plain.status).toBe(200);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(compressed.status).toBe(200);
      expect(compressed.headers['content-encoding']).toBe(encoding);
      // Content-Length must count the compressed bytes, not the JSON's; equality with what arrived
      // also shows that the body came whole.
      expect(compressed.headers['content-length']).toBe(String(compressed.body.length));
      // Without Vary, a shared cache could hand a compressed copy to a client that did not ask for
      // one.
      expect(compressed.headers.vary).toMatch(/accept-encoding/i);
      expect(compressed.body.length).toBeLessThan(plain.body.length / 3);
      expect(decoded(compressed)).toEqual(decoded(plain));
      // Two empty menus would also compare equal, so the menu must hold something.
      expect((decoded(plain) as { result: unknown[] }).result.length).toBeGreaterThan(0);
    },
  );

  // The request accepts br, so a missing Content-Encoding is the server's choice and not the
  // client's limit.
  test('a short answer and a refusal go out as they are', async () => {
    const refusal = await post('functions/noSuchFunction', {}, 'br');
    expect(refusal.status).toBeGreaterThanOrEqual(400);
    expect(refusal.headers['content-encoding']).toBeUndefined();
    expect(decoded(refusal)).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });
});
