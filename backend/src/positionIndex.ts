// The index behind the sellers' bounding-box query: GiST on PostgreSQL's point column,
// a planar 2d index on MongoDB.
import type { StorageAdapter } from './types/parseServer';

export async function ensureSellerPositionIndex(adapter: StorageAdapter): Promise<void> {
  const db = adapter._client;
  if (db?.none) {
    await db.none('CREATE INDEX IF NOT EXISTS "Seller_position_gist" ON "Seller" USING gist ("position")');
    return;
  }
  await adapter.createIndex?.('Seller', { position: '2d' });
}
