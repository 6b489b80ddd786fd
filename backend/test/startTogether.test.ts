// Instances started at the same moment on one new database, as a deployment starts
// them: each sets the database up in turn, so none dies on a concurrent schema change
// and the sample catalog is loaded once.
import { afterAll, beforeAll, expect, jest, test } from '@jest/globals';
import pgPromise from 'pg-promise';

import { startInstance, stopInstance, testDatabaseURI, type Instance } from './instance';

jest.setTimeout(180_000);

const pgp = pgPromise();
const server = pgp(testDatabaseURI());
const name = `kadomi_start_${process.pid}_${Date.now()}`;
const uri = testDatabaseURI().replace(/\/kadomi$/, `/${name}`);
let instances: Instance[] = [];

beforeAll(async () => {
  await server.none('CREATE DATABASE $1:name', [name]);
});

afterAll(async () => {
  await Promise.all(instances.map(stopInstance));
  await server.none('DROP DATABASE IF EXISTS $1:name WITH (FORCE)', [name]);
  pgp.end();
});

test('instances starting together on a new database all start, and the catalog is loaded once', async () => {
  const starts = [1, 2, 3].map(() => startInstance({ KADOMI_DATABASE_URI: uri }));
  const results = await Promise.allSettled(starts);
  instances = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  expect(results.filter((result) => result.status === 'rejected')).toEqual([]);

  const database = pgp(uri);
  const sellers = await database.one<{ all: number; names: number }>(
    'SELECT count(*)::int AS all, count(DISTINCT name)::int AS names FROM "Seller"',
  );
  expect(sellers.all).toBeGreaterThan(0);
  expect(sellers.all).toBe(sellers.names);
});
