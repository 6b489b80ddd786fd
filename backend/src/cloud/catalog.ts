// The menu and the sellers near a delivery position.
//
// Both ends of every comparison are snapped to the centre of their grid cell: the
// asked position, so that every customer of a cell gets the same answer (kept for a
// short while), and the chef's home, so that the reach test and the nearest-first order
// depend on it only through its cell and no sweep of asked positions places it more
// finely. Snapping only the asked position would still leak the home to metres.
// Records are read straight from the database controller (no loop-back request, no
// object building) and answered in the client's record encoding with only the fields
// that the app shows: the client still receives Product and Seller records.
import Parse from 'parse/node';
import { LRUCache } from 'lru-cache';

import { CENTRE } from '../seed/data';
import { boundingBox, gridCell, haversineKm, type GridCell, type Position } from './geo';
import { pictureAddress, pictureFields } from './images';
import * as params from './params';
import type { Settings } from '../settings';
import type { SharedState } from '../sharedState';
import type { DatabaseController, Row } from '../types/parseServer';

// Nearest first, then cut: a longer list is more than any screen shows.
const MAX_SELLERS = 1000;
const MAX_PRODUCTS = 1000;
// Cached answers are counted in records; this bounds the cache to some tens of MB.
const CACHE_MAX_RECORDS = 200000;

// Rows as the database controller gives them, with the fields asked for.
interface SellerRow extends Row {
  objectId: string;
  position: Position;
}

interface ProductRow extends Row {
  objectId: string;
  name: string;
  seller: { objectId: string };
}

type EncodedRecord = Record<string, unknown>;

interface NearSellers {
  ids: string[];
  sellers: EncodedRecord[];
  cardSellers: Map<string, EncodedRecord>;
}

// An answer kept in the cache, with what it was built from.
interface CacheEntry<Value> {
  value: Value;
  records: number;
  sellerIds: Set<string>;
  centre: Position;
}

interface MenuFilter {
  type: string;
  dayOfWeek: number;
  hasFilter: boolean;
  isFilterVeg: boolean | undefined;
}

type CatalogSettings = Pick<
  Settings,
  'deliveryRadiusKm' | 'positionGridMeters' | 'menuCacheSeconds' | 'menuCacheEntries' | 'publicURL'
>;

const SELLER_FIELDS = [
  'name',
  'profileImage',
  'cuisine',
  'description',
  'rating',
  'numRatings',
  'numMenu',
  'numOrders',
  'packingType',
];
// What a product card shows of its seller.
const PRODUCT_SELLER_FIELDS = ['name', 'rating', 'numRatings', 'packingType'];
const PRODUCT_FIELDS = ['name', 'price', 'type', 'isVeg', 'image', 'availability', 'seller'];

// The database answers only the columns it is asked for.
const keysOf = (fields: string[]) => ['objectId', 'updatedAt', ...fields];

// Records that everybody may read: no ACL, or one open to the public.
const PUBLIC_ONLY = { _rperm: { $in: [null, '*'] } };

function readPosition(request: { params: params.Params }): Position {
  params.optionalString(request.params, 'addressId');
  return {
    latitude: params.numberInRange(request.params, 'latitude', -90, 90),
    longitude: params.numberInRange(request.params, 'longitude', -180, 180),
  };
}

const geoPoint = (latitude: number, longitude: number) => ({ __type: 'GeoPoint', latitude, longitude });

// A record in the encoding that Parse clients decode into their own objects.
function encodedRecord(className: string, row: Row, fields: string[], publicURL: string): EncodedRecord {
  const record: EncodedRecord = {
    __type: 'Object',
    className,
    objectId: row.objectId,
    updatedAt: row.updatedAt,
  };
  const picture = pictureFields[className];
  const uploaded = row[picture.file] as { name?: string } | undefined;
  for (const field of fields) {
    const value = field === picture.path ? pictureAddress(publicURL, row[field], uploaded?.name) : row[field];
    if (value === undefined || value === null) continue;
    record[field] = value;
  }
  return record;
}

// Distances between the centres of the grid cells of two positions.
function cellGeometry(positionGridMeters: number) {
  const cellKm = positionGridMeters / 1000;
  const cellOf = (position: Position) => gridCell(position, cellKm, CENTRE);
  const cellDistanceKm = (cell: GridCell, position: Position) =>
    haversineKm(cell.centre, cellOf(position).centre);
  return { cellKm, cellOf, cellDistanceKm };
}

/** Whether a chef's home is within the delivery radius of a position, cell to cell. */
export function withinReach({
  deliveryRadiusKm,
  positionGridMeters,
}: Pick<Settings, 'deliveryRadiusKm' | 'positionGridMeters'>) {
  const { cellOf, cellDistanceKm } = cellGeometry(positionGridMeters);
  return (position: Position, home: Position) => cellDistanceKm(cellOf(position), home) <= deliveryRadiusKm;
}

function createCatalog({
  deliveryRadiusKm,
  positionGridMeters,
  menuCacheSeconds,
  menuCacheEntries,
  publicURL,
}: CatalogSettings) {
  const { cellKm, cellOf, cellDistanceKm } = cellGeometry(positionGridMeters);
  // Each entry also names the sellers it was built from, so that a change to one of
  // them, or a seller moving into its reach, drops it.
  // Bounded by entries as well: every cell asked holds one, however small.
  const cache = new LRUCache<string, CacheEntry<unknown>>({
    max: menuCacheEntries,
    maxSize: CACHE_MAX_RECORDS,
    sizeCalculation: (entry) => Math.max(1, entry.records),
    ttl: menuCacheSeconds * 1000,
  });

  // Counts the changes heard: an answer built while one came in may hold the old
  // records, so it is given out but not kept. Nor is any kept while news from other
  // instances may be missed.
  let changesHeard = 0;
  let mayKeep = () => true;

  async function cached<Value>(key: string, build: () => Promise<CacheEntry<Value>>): Promise<Value> {
    const hit = cache.get(key) as CacheEntry<Value> | undefined;
    if (hit) return hit.value;
    const heardBefore = changesHeard;
    const entry = await build();
    if (changesHeard === heardBefore && mayKeep()) cache.set(key, entry);
    return entry.value;
  }

  // The sellers whose cell centre lies within the radius of this cell's centre, nearest
  // first. A home lies at most a cell's width from its cell's centre.
  function sellersOfCell(database: DatabaseController, cell: GridCell): Promise<NearSellers> {
    return cached(`sellers ${cell.key}`, async () => {
      const box = boundingBox(cell.centre, deliveryRadiusKm + cellKm);
      const rows = await database.find<SellerRow>(
        'Seller',
        {
          ...PUBLIC_ONLY,
          position: {
            $within: { $box: [geoPoint(box.south, box.west), geoPoint(box.north, box.east)] },
          },
        },
        { keys: keysOf([...SELLER_FIELDS, 'position', pictureFields.Seller.file]) },
      );
      const near = rows
        .map((row) => ({ row, distance: cellDistanceKm(cell, row.position) }))
        .filter(({ distance }) => distance <= deliveryRadiusKm)
        .sort((a, b) => a.distance - b.distance || a.row.objectId.localeCompare(b.row.objectId))
        .slice(0, MAX_SELLERS)
        .map(({ row }) => row);
      return {
        value: {
          ids: near.map((row) => row.objectId),
          sellers: near.map((row) => encodedRecord('Seller', row, SELLER_FIELDS, publicURL)),
          cardSellers: new Map(
            near.map((row) => [row.objectId, encodedRecord('Seller', row, PRODUCT_SELLER_FIELDS, publicURL)]),
          ),
        },
        records: near.length,
        sellerIds: new Set(near.map((row) => row.objectId)),
        centre: cell.centre,
      };
    });
  }

  async function productsOfCell(
    database: DatabaseController,
    cell: GridCell,
    { type, dayOfWeek, hasFilter, isFilterVeg }: MenuFilter,
  ): Promise<EncodedRecord[]> {
    const near = await sellersOfCell(database, cell);
    const key = `products ${cell.key} ${type} ${dayOfWeek} ${hasFilter ? isFilterVeg : 'all'}`;
    return cached(key, async (): Promise<CacheEntry<EncodedRecord[]>> => {
      const entry = { records: 1, sellerIds: new Set(near.ids), centre: cell.centre };
      if (near.ids.length === 0) return { ...entry, value: [] };
      const query: Row = {
        ...PUBLIC_ONLY,
        seller: { $in: near.ids.map((objectId) => ({ __type: 'Pointer', className: 'Seller', objectId })) },
        type,
        availability: { $all: [dayOfWeek] },
      };
      if (hasFilter) query.isVeg = isFilterVeg;
      const rows = await database.find<ProductRow>('Product', query, {
        keys: keysOf([...PRODUCT_FIELDS, pictureFields.Product.file]),
      });
      const rank = new Map(near.ids.map((id, index) => [id, index]));
      const value = rows
        .sort(
          (a, b) =>
            (rank.get(a.seller.objectId) as number) - (rank.get(b.seller.objectId) as number) ||
            a.name.localeCompare(b.name) ||
            a.objectId.localeCompare(b.objectId),
        )
        .slice(0, MAX_PRODUCTS)
        .map((row) => ({
          ...encodedRecord('Product', row, PRODUCT_FIELDS, publicURL),
          seller: near.cardSellers.get(row.seller.objectId),
        }));
      return { ...entry, value, records: value.length + 1 };
    });
  }

  // Drops every answer that a seller took part in, or that it may now take part in.
  function forgetSeller(sellerId: string, position: Position | undefined) {
    changesHeard += 1;
    const stale = [...cache.entries()].filter(
      ([, entry]) =>
        entry.sellerIds.has(sellerId) ||
        (position && haversineKm(entry.centre, cellOf(position).centre) <= deliveryRadiusKm),
    );
    for (const [key] of stale) cache.delete(key);
  }

  function forgetAll() {
    changesHeard += 1;
    cache.clear();
  }

  return {
    cellOf,
    sellersOfCell,
    productsOfCell,
    forgetSeller,
    forgetAll,
    keepOnlyWhile: (condition: () => boolean) => {
      mayKeep = condition;
    },
  };
}

// Every instance drops what a change touches: this one at once, the others as the news
// reaches them, within milliseconds.
export function registerCatalog(settings: Settings, shared: SharedState): void {
  const catalog = createCatalog(settings);
  const news = shared.catalogNews({
    onChange: ({ sellerId, position }) => catalog.forgetSeller(sellerId, position),
    onReset: () => catalog.forgetAll(),
  });
  catalog.keepOnlyWhile(news.live);
  const changed = (sellerId: string, position?: Parse.GeoPoint) => {
    const at = position && { latitude: position.latitude, longitude: position.longitude };
    catalog.forgetSeller(sellerId, at);
    news.publish({ sellerId, position: at });
  };

  Parse.Cloud.define('fetchSellers', async (request) => {
    const cell = catalog.cellOf(readPosition(request));
    return (await catalog.sellersOfCell(request.config.database, cell)).sellers;
  });

  Parse.Cloud.define('fetchProducts', async (request) => {
    const type = params.oneOf(request.params, 'type', ['lunch', 'dinner']);
    const dayOfWeek = params.integerInRange(request.params, 'dayOfWeek', 0, 6);
    const hasFilter = params.boolean(request.params, 'hasFilter');
    const isFilterVeg = hasFilter ? params.boolean(request.params, 'isFilterVeg') : undefined;
    const cell = catalog.cellOf(readPosition(request));
    return catalog.productsOfCell(request.config.database, cell, { type, dayOfWeek, hasFilter, isFilterVeg });
  });

  const forgetSellerOf = (object: Parse.Object | undefined) => {
    const seller = object?.get('seller');
    if (seller) changed(seller.id);
  };
  for (const trigger of [Parse.Cloud.afterSave, Parse.Cloud.afterDelete]) {
    trigger('Seller', (request) => {
      // A saved or deleted record has its id.
      changed(request.object.id as string, request.object.get('position'));
    });
    trigger('Product', (request) => {
      forgetSellerOf(request.object);
      forgetSellerOf(request.original);
    });
  }
}
