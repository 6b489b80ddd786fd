// What the instances behind one load balancer share through Redis: Parse Server's cache
// (sessions and the users behind them), the per-address counters, and news of catalog
// changes. Without a Redis each instance keeps them alone, which is right for one.
const { RedisCacheAdapter } = require('parse-server');
const { createClient } = require('redis');

const CATALOG_CHANNEL = 'kadomi:catalog';
// As long as Parse Server keeps a session in its own cache.
const CACHE_TTL_MS = 5000;

// The same Redis with another numbered database.
function withDatabase(url, database) {
  const address = new URL(url);
  address.pathname = `/${database}`;
  return address.toString();
}

const databaseOf = (url) => Number(new URL(url).pathname.slice(1) || 0);

// Parse Server keys every rule's counter by address alone, so rules sharing a database
// would count each other's requests; and its cache empties its database whole. Each
// therefore gets a database of its own, after the cache's.
const rateLimitURL = (url, ruleIndex) => withDatabase(url, databaseOf(url) + 1 + ruleIndex);

// Tells every instance, this one included, which catalog records changed. The cache may
// keep answers only while `live`: news sent while the subscription was down is lost, so
// every (re)subscription also reports a reset.
function catalogNews({ url, onChange, onReset, log }) {
  const publisher = createClient({ url });
  const subscriber = publisher.duplicate();
  for (const client of [publisher, subscriber]) {
    client.on('error', (error) => log(`Redis: ${error.message}`));
  }
  subscriber.on('ready', onReset);
  return {
    live: () => subscriber.isReady,
    publish(change) {
      publisher
        .publish(CATALOG_CHANNEL, JSON.stringify(change))
        .catch((error) => log(`Redis: ${error.message}`));
    },
    async connect() {
      await Promise.all([publisher.connect(), subscriber.connect()]);
      await subscriber.subscribe(CATALOG_CHANNEL, (message) => onChange(JSON.parse(message)));
    },
    async close() {
      await Promise.all(
        [publisher, subscriber].filter((client) => client.isOpen).map((client) => client.close()),
      );
    },
  };
}

// One instance alone has heard its own changes already.
function localNews() {
  return {
    live: () => true,
    publish: () => {},
    connect: async () => {},
    close: async () => {},
  };
}

function sharedState({ redisURL, log }) {
  const cacheAdapter = redisURL ? new RedisCacheAdapter({ url: redisURL }, CACHE_TTL_MS) : undefined;
  const channels = [];
  return {
    cacheAdapter,
    rateLimitURL: (ruleIndex) => (redisURL ? rateLimitURL(redisURL, ruleIndex) : undefined),
    catalogNews(handlers) {
      const news = redisURL ? catalogNews({ url: redisURL, log, ...handlers }) : localNews();
      channels.push(news);
      return news;
    },
    // Parse Server connects its cache itself.
    connect: () => Promise.all(channels.map((news) => news.connect())),
    close: () => Promise.all([...channels.map((news) => news.close()), cacheAdapter?.handleShutdown()]),
  };
}

module.exports = { sharedState };
