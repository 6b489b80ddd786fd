// The index behind the sellers' bounding-box query: GiST on PostgreSQL's point column,
// a planar 2d index on MongoDB.
async function ensureSellerPositionIndex(adapter) {
  if (typeof adapter.createIndex === 'function' && !adapter._client?.none) {
    await adapter.createIndex('Seller', { position: '2d' });
    return;
  }
  await adapter._client.none(
    'CREATE INDEX IF NOT EXISTS "Seller_position_gist" ON "Seller" USING gist ("position")',
  );
}

module.exports = { ensureSellerPositionIndex };
