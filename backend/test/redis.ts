// A Redis of their own for the tests of instances that share one, on a free port.
const { startRedisServer } = require('../src/redisServer');
const { freePort } = require('./instance');

const startRedis = async () => startRedisServer({ port: await freePort() });

module.exports = { startRedis };
