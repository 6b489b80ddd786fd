// A backend started as in production, on the test backend's database: what development
// allows for convenience must be off there.
import http from 'node:http';
import type { Socket } from 'node:net';

import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';

import { randomMobile } from './client';
import { testEnv } from './env';
import { startInstance, stopInstance, type Instance } from './instance';
import { restClient, type RestClient } from './rest';

/**
 * One backend instance runs with production settings for all the tests here, which reach it over
 * HTTP: through the REST client for sign-in requests, and through node's http module or fetch
 * where sockets or raw paths matter. The sign-in limit is set to 3 so that four requests are
 * enough to meet it. The instance is shared, so a new test that asks for sign-in codes from this
 * machine may find the allowance already spent.
 */
const SIGN_IN_LIMIT = 3;
let production: Instance;
let client: RestClient;

beforeAll(async () => {
  production = await startInstance({
    NODE_ENV: 'production',
    KADOMI_PARSE_MASTER_KEY: testEnv('KADOMI_TEST_MASTER_KEY'),
    KADOMI_PRODUCTION_ALLOW: 'outbox-sms,sample-catalog',
    KADOMI_PAYMENT_GATEWAY: 'razorpay',
    KADOMI_RAZORPAY_KEY_ID: 'rzp_live_unused',
    KADOMI_RAZORPAY_KEY_SECRET: 'unused',
    KADOMI_MAPS_SERVER_KEY: 'unused',
    KADOMI_TEST_CLOCK: 'off',
    // As deployed without naming a proxy.
    KADOMI_TRUST_PROXY: '',
    KADOMI_SIGN_IN_LIMIT_PER_ADDRESS: String(SIGN_IN_LIMIT),
  });
  client = restClient(production.serverURL);
}, 60_000);

afterAll(() => stopInstance(production));

describe('a production backend', () => {
  test('exempts no address from the per-address limits and takes no X-Forwarded-For from an unnamed proxy', async () => {
    const claims = ['127.0.0.1', '203.0.113.7', '198.51.100.9'];
    for (const from of claims) expect((await client.requestOtp(randomMobile(), { from })).status).toBe(200);
    const refused = await client.requestOtp(randomMobile(), { from: '127.0.0.1' });
    expect(refused.status).toBe(429);
    expect(refused.json.error).toMatch(/^Too many sign-in requests from this address/);
  });

  test('keeps a kept-alive connection open after refusing a master-only route', async () => {
    // With one socket kept alive, a second socket can appear only if the first was closed.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const sockets = new Set<Socket>();
    const get = (path: string) =>
      new Promise<number | 'failed' | undefined>((resolve) => {
        const request = http.get(
          `${production.serverURL}${path}`,
          {
            agent,
            headers: {
              'X-Parse-Application-Id': testEnv('KADOMI_TEST_APP_ID'),
              'X-Parse-Javascript-Key': testEnv('KADOMI_TEST_JS_KEY'),
            },
          },
          (response) => {
            // Unless the body is consumed, 'end' does not fire and the socket does not go back to
            // the agent.
            response.resume();
            response.on('end', () => resolve(response.statusCode));
          },
        );
        request.on('socket', (socket) => sockets.add(socket));
        // A dropped connection becomes an answer of its own, so the loop runs to its end and
        // failures are counted there.
        request.on('error', () => resolve('failed'));
      });
    const answers: (number | 'failed' | undefined)[] = [];
    for (let index = 0; index < 60; index += 1) {
      // The refused request comes first, so a connection closed by the refusal shows up in the
      // allowed request after it.
      answers.push(await get('schemas'), await get('classes/Product?limit=1'));
    }
    agent.destroy();
    expect(answers.filter((answer) => answer === 'failed')).toHaveLength(0);
    expect(new Set(answers)).toEqual(new Set([403, 200]));
    // The event fires for every request, but the set holds a reused socket once: 120 requests, one
    // entry.
    expect(sockets.size).toBe(1);
  });

  test('serves no maps stand-in unless a setting turns it on', async () => {
    const origin = new URL(production.serverURL).origin;
    const key = 'kadomiLocalMapsKey000000000000000000000';
    for (const path of [
      `/maps/api/geocode/json?latlng=17.4495,78.3856&key=${key}`,
      '/maps/api/tiles/15/23456/15000.png',
    ]) {
      expect((await fetch(`${origin}${path}`)).status).toBe(404);
    }
  });
});
