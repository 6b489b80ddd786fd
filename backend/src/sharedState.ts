// What the instances behind one load balancer share through Redis: Parse Server's cache
// (sessions and the users behind them), the per-address counters, and news of catalog
// changes. Without a Redis each instance keeps them alone, which is right for one.
import { RedisCacheAdapter } from 'parse-server';
import { createClient } from 'redis';

import type { Position } from './cloud/geo';
import type { Log } from './types/log';

/** A catalog record changed: the seller it touches, and where that seller now is. */
export interface CatalogChange {
  sellerId: string;
  position?: Position;
}

export interface CatalogNews {
  live: () => boolean;
  publish(change: CatalogChange): void;
  connect(): Promise<void>;
  close(): Promise<void>;
}

interface NewsHandlers {
  onChange: (change: CatalogChange) => void;
  onReset: () => void;
}

/** What Parse Server needs of a cache adapter here: that it can be shut down. */
interface CacheAdapter {
  handleShutdown(): Promise<void>;
}

const CATALOG_CHANNEL = 'kadomi:catalog';
// As long as Parse Server keeps a session in its own cache.
const CACHE_TTL_MS = 5000;

// The same Redis with another numbered database.
function withDatabase(url: string, database: number): string {
  const address = new URL(url);
  address.pathname = `/${database}`;
  return address.toString();
}

const databaseOf = (url: string) => Number(new URL(url).pathname.slice(1) || 0);

// Parse Server keys every rule's counter by address alone, so rules sharing a database
// would count each other's requests; and its cache empties its database whole. Each
// therefore gets a database of its own, after the cache's.
const rateLimitURL = (url: string, ruleIndex: number) => withDatabase(url, databaseOf(url) + 1 + ruleIndex);

// Tells every instance, this one included, which catalog records changed. The cache may
// keep answers only while `live`: news sent while the subscription was down is lost, so
// every (re)subscription also reports a reset.
function catalogNews({ url, onChange, onReset, log }: NewsHandlers & { url: string; log: Log }): CatalogNews {
  const publisher = createClient({ url });
  const subscriber = publisher.duplicate();
  for (const client of [publisher, subscriber]) {
    client.on('error', (error) => log(`Redis: ${error.message}`));
  }
  subscriber.on('ready', onReset);
  return {
    live: () => subscriber.isReady,
    publish(change: CatalogChange) {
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
function localNews(): CatalogNews {
  return {
    live: () => true,
    publish: () => {},
    connect: async () => {},
    close: async () => {},
  };
}

export function sharedState({ redisURL, log }: { redisURL: string | undefined; log: Log }) {
  const cacheAdapter: CacheAdapter | undefined = redisURL
    ? new RedisCacheAdapter({ url: redisURL }, CACHE_TTL_MS)
    : undefined;
  const channels: CatalogNews[] = [];
  return {
    cacheAdapter,
    rateLimitURL: (ruleIndex: number) => (redisURL ? rateLimitURL(redisURL, ruleIndex) : undefined),
    catalogNews(handlers: NewsHandlers): CatalogNews {
      const news = redisURL ? catalogNews({ url: redisURL, log, ...handlers }) : localNews();
      channels.push(news);
      return news;
    },
    // Parse Server connects its cache itself.
    connect: () => Promise.all(channels.map((news) => news.connect())),
    close: () => Promise.all([...channels.map((news) => news.close()), cacheAdapter?.handleShutdown()]),
  };
}

export type SharedState = ReturnType<typeof sharedState>;
