// A Redis of their own for the tests of instances that share one, on a free port.
import { startRedisServer } from '../src/redisServer';
import { freePort } from './instance';

export const startRedis = async () => startRedisServer({ port: await freePort() });
