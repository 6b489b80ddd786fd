// A Redis of their own for the tests of instances that share one, on a free port.
const net = require('node:net');

const { startRedisServer } = require('../src/redisServer');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.once('error', reject);
  });
}

const startRedis = async () => startRedisServer({ port: await freePort() });

module.exports = { startRedis };
