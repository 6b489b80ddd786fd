// Loads the sample catalog into an empty database.
import Parse from 'parse/node';

import { CENTRE, sellers, products } from './data';
import type { ProductAttributes, Seller, SellerAttributes } from '../types/records';

/**
 * Kilometres covered by one degree of latitude, used for every latitude, so offsets in kilometres
 * divide straight into degrees.
 */
const KM_PER_DEGREE_LATITUDE = 111.32;
const master = { useMasterKey: true };

/**
 * Turns an offset in kilometres from CENTRE into a point: north 11.132 adds 0.1 degree of
 * latitude, and negative values go south or west.
 */
function positionOf({ north, east }: { north: number; east: number }): Parse.GeoPoint {
  const latitude = CENTRE.latitude + north / KM_PER_DEGREE_LATITUDE;
  // Meridians draw together away from the equator, so a degree of longitude shrinks with the
  // cosine of the latitude: at 60 degrees it is half, about 55.66 km. Math.cos takes radians,
  // hence the conversion.
  const kmPerDegreeLongitude = KM_PER_DEGREE_LATITUDE * Math.cos((CENTRE.latitude * Math.PI) / 180);
  return new Parse.GeoPoint(latitude, CENTRE.longitude + east / kmPerDegreeLongitude);
}

export async function seedIfEmpty(): Promise<boolean> {
  // Not count(): on PostgreSQL an unconstrained count is the planner's estimate.
  if (await new Parse.Query<Seller>('Seller').first(master)) return false;
  // The key ties products to sellers only here: it is split off with north and east, so none of
  // the three is stored.
  const sellerByKey = new Map(
    sellers.map(({ key, north, east, ...fields }) => [
      key,
      new Parse.Object<SellerAttributes>('Seller', {
        ...fields,
        numMenu: products.filter(([seller]) => seller === key).length,
        position: positionOf({ north, east }),
      }),
    ]),
  );
  // Sellers go first: each product points at its seller, and a pointer needs the id that saving
  // gives.
  await Parse.Object.saveAll([...sellerByKey.values()], master);
  const records = products.map(
    ([seller, name, type, isVeg, price, availability, image]) =>
      new Parse.Object<ProductAttributes>('Product', {
        seller: sellerByKey.get(seller),
        name,
        type,
        isVeg,
        price,
        availability,
        image: image ? `/images/${image}.png` : '',
      }),
  );
  await Parse.Object.saveAll(records, master);
  return true;
}

// True when every sample chef is in the database: a development catalog left in place.
export async function holdsSampleCatalog(): Promise<boolean> {
  const names = sellers.map(({ name }) => name);
  const found = await new Parse.Query<Seller>('Seller')
    .containedIn('name', names)
    .limit(names.length)
    .find(master);
  // Sets compare distinct names, so two sellers sharing a name count once.
  return new Set(found.map((seller) => seller.get('name'))).size === new Set(names).size;
}
