// Whether a loopback port is free, so that a busy port fails with a clear message
// instead of a half-started backend.
const net = require('node:net');

function isPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function assertPortsFree(ports) {
  for (const [name, port] of Object.entries(ports)) {
    if (!(await isPortFree(port)))
      throw new Error(`Port ${port} (${name}) is in use; is another backend running?`);
  }
}

module.exports = { isPortFree, assertPortsFree };
