/*
 * Checks that of several overlapping fetches of one kind, the one started last decides the list
 * and the loading flag, whatever order the answers come in. Each test holds back one answer with
 * holdAnswer, lets the other through, then releases the held one and looks at the state again. The
 * hold is restored in a finally block, so a failed check does not leave later requests waiting.
 */
import { Parse } from '../../backend';
import type { Product, Seller } from '../../records';
import { createAppStore } from '../../store';
import { connectTestBackend } from '../../testing/backend';
import { holdAnswer } from '../../testing/transport';
import { doFetchProducts, doFetchSellerProducts, doFetchSellers } from '../catalog';

beforeAll(connectTestBackend);

/**
 * Keeps the order, so two menus are equal when they list the same products in the same sequence.
 */
const ids = (records: readonly (Product | Seller)[]) => records.map((record) => record.id);
/**
 * A place for which the backend finds no sellers, so an empty list identifies its answer.
 */
const farAway = () => {
  const address = Parse.Object.extend('Address').createWithoutData('farAway');
  address.set('latlong', new Parse.GeoPoint(28.6139, 77.209));
  return address;
};

describe('overlapping fetches of one kind', () => {
  it("keeps the later day's menu when the earlier day's answer arrives last", async () => {
    const store = createAppStore();
    await store.dispatch(doFetchProducts('lunch', 1, false, null, null));
    const tuesdayMenu = ids(store.getState().app.products);
    await store.dispatch(doFetchProducts('lunch', 2, false, null, null));
    const wednesday = ids(store.getState().app.products);
    // If both days had the same menu, the test could not tell which answer won.
    expect(wednesday).not.toEqual(tuesdayMenu);

    // Holds the first matching request from here on, which is the one for day 1.
    const slow = holdAnswer('functions/fetchProducts');
    try {
      const tuesday = store.dispatch(doFetchProducts('lunch', 1, false, null, null));
      await store.dispatch(doFetchProducts('lunch', 2, false, null, null));
      expect(ids(store.getState().app.products)).toEqual(wednesday);
      slow.release();
      // Waits until the late answer has been handled; checking sooner would miss an overwrite.
      await tuesday;
    } finally {
      slow.restore();
    }
    const { products, isProductListLoading } = store.getState().app;
    expect(isProductListLoading).toBe(false);
    expect(ids(products)).toEqual(wednesday);
  });

  it('stays loading until the latest answer when the earlier one arrives first', async () => {
    const store = createAppStore();
    // The 2 holds the second request instead, so the earlier fetch is answered first.
    const slow = holdAnswer('functions/fetchProducts', 2);
    try {
      const earlier = store.dispatch(doFetchProducts('dinner', 2, false, null, null));
      const latest = store.dispatch(doFetchProducts('lunch', 2, false, null, null));
      await earlier;
      // The overtaken answer must neither appear in the list nor switch the loading flag off.
      expect(store.getState().app).toMatchObject({ isProductListLoading: true, products: [] });
      slow.release();
      await latest;
    } finally {
      slow.restore();
    }
    const { products, isProductListLoading } = store.getState().app;
    expect(isProductListLoading).toBe(false);
    expect(products.length).toBeGreaterThan(0);
    // The earlier fetch asked for dinner, so the meal type tells whose answer is shown.
    for (const product of products) expect(product.get('type')).toBe('lunch');
  });

  it('keeps the sellers of the later address', async () => {
    const store = createAppStore();
    const slow = holdAnswer('functions/fetchSellers');
    try {
      const nearby = store.dispatch(doFetchSellers(null));
      await store.dispatch(doFetchSellers(farAway()));
      slow.release();
      await nearby;
    } finally {
      slow.restore();
    }
    // Empty is the right result here: sellers in the list would have come from the released fetch
    // for the default place.
    expect(store.getState().app.sellers).toEqual([]);
    expect(store.getState().app.isSellersListLoading).toBe(false);
  });

  it('keeps the products of the chef opened last', async () => {
    const store = createAppStore();
    await store.dispatch(doFetchSellers(null));
    const [first, second] = store.getState().app.sellers;
    // Set up after the sellers are loaded. Products of one seller come from a class query, not a
    // cloud function, hence the different path.
    const slow = holdAnswer('classes/Product');
    try {
      const earlier = store.dispatch(doFetchSellerProducts(first));
      await store.dispatch(doFetchSellerProducts(second));
      slow.release();
      await earlier;
    } finally {
      slow.restore();
    }
    const sellerIds = store.getState().app.sellerProducts.map((product) => product.get('seller').id);
    // An empty list would also be free of the first chef's products, so it is ruled out
    // separately.
    expect(sellerIds.length).toBeGreaterThan(0);
    expect(new Set(sellerIds)).toEqual(new Set([second.id]));
  });
});
