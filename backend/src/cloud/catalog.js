// The menu and the sellers near a delivery position.
const { Parse } = require('parse/node');

const { boundingBox, haversineKm } = require('./geo');
const params = require('./params');

// Enough for any neighbourhood; a query without a limit would stop at the default page.
const MAX_RESULTS = 1000;

/**
 * The addressId is only checked and its value dropped; the position comes from the two coordinates
 * alone.
 */
function readPosition(request) {
  params.optionalString(request.params, 'addressId');
  return {
    latitude: params.numberInRange(request.params, 'latitude', -90, 90),
    longitude: params.numberInRange(request.params, 'longitude', -180, 180),
  };
}

// Ids of the sellers within the radius, nearest first. Positions are read with the
// master key because clients may neither see nor query them.
async function nearbySellerIds(position, radiusKm) {
  // The box is only a coarse cut: with a radius of 5 km its corners lie about 7 km away, so the
  // exact distance is tested again on the rows found.
  const box = boundingBox(position, radiusKm);
  const candidates = await new Parse.Query('Seller')
    .withinGeoBox(
      'position',
      new Parse.GeoPoint(box.south, box.west),
      new Parse.GeoPoint(box.north, box.east),
    )
    .select('position')
    .limit(MAX_RESULTS)
    .find({ useMasterKey: true });
  // Equal distances fall back to the id, so the same position gives a stable order.
  return candidates
    .map((seller) => ({ id: seller.id, distance: haversineKm(position, seller.get('position')) }))
    .filter(({ distance }) => distance <= radiusKm)
    .sort((a, b) => a.distance - b.distance || a.id.localeCompare(b.id))
    .map(({ id }) => id);
}

const sellerPointer = (id) => Parse.Object.extend('Seller').createWithoutData(id);

function registerCatalog({ deliveryRadiusKm }) {
  Parse.Cloud.define('fetchSellers', async (request) => {
    const ids = await nearbySellerIds(readPosition(request), deliveryRadiusKm);
    if (ids.length === 0) return [];
    // This query runs without the master key, so the caller's own read rights decide which sellers
    // come back, in no promised order. The map below restores nearest first, and the filter drops
    // ids that were not returned.
    const sellers = await new Parse.Query('Seller').containedIn('objectId', ids).limit(ids.length).find();
    const byId = new Map(sellers.map((seller) => [seller.id, seller]));
    return ids.map((id) => byId.get(id)).filter(Boolean);
  });

  Parse.Cloud.define('fetchProducts', async (request) => {
    const type = params.oneOf(request.params, 'type', ['lunch', 'dinner']);
    const dayOfWeek = params.integerInRange(request.params, 'dayOfWeek', 0, 6);
    const hasFilter = params.boolean(request.params, 'hasFilter');
    // Read only when hasFilter is true, so a request without the filter may leave it out.
    const isFilterVeg = hasFilter ? params.boolean(request.params, 'isFilterVeg') : undefined;
    const ids = await nearbySellerIds(readPosition(request), deliveryRadiusKm);
    if (ids.length === 0) return [];

    const query = new Parse.Query('Product')
      .containedIn('seller', ids.map(sellerPointer))
      .equalTo('type', type)
      .containsAll('availability', [dayOfWeek])
      .include('seller')
      .limit(MAX_RESULTS);
    if (hasFilter) query.equalTo('isVeg', isFilterVeg);
    const products = await query.find();
    // For ids ['b', 'a'] the ranks are b 0 and a 1, so all of b's meals come first, by name within
    // each seller. The query admits only these sellers, so every product has a rank.
    const rank = new Map(ids.map((id, index) => [id, index]));
    return products.sort(
      (a, b) =>
        rank.get(a.get('seller').id) - rank.get(b.get('seller').id) ||
        a.get('name').localeCompare(b.get('name')),
    );
  });
}

module.exports = { registerCatalog };
