import * as A from './actions';
import { Order, Product, User } from './records';
import { selectCartSummary, selectCustomer } from './selectors';
import { createAppStore } from './store';

const record = <R extends { id?: string }>(made: R, id: string, fields: object): R => {
  made.id = id;
  (made as unknown as { set(fields: object): void }).set(fields);
  return made;
};

// Records change in place (a fetch answers into the instance the store holds): what is
// derived from them must follow, and stay the same object while nothing it shows changed.
describe('selectors over shared records', () => {
  test('the cart bill follows a price changed in place, and is the same object until then', () => {
    const store = createAppStore();
    const user = record(new User(), 'u1', { name: 'Asha', balance: 10 });
    const meal = record(new Order(), 'o1', { price: 60, type: 'lunch' });
    store.dispatch(A.setUserSuccess(user));
    store.dispatch(A.fetchCartSuccess([meal]));
    const bill = selectCartSummary(store.getState());
    expect(bill).toMatchObject({ price: 60, tax: 3, total: 63, creditsUsed: 10, due: 53 });

    // Another fetch that changes nothing of the cart keeps the bill as it is.
    store.dispatch(A.fetchProductsSuccess([record(new Product(), 'p1', { price: 80 })]));
    expect(selectCartSummary(store.getState())).toBe(bill);

    meal.set('price', 70);
    user.set('balance', 100);
    store.dispatch(A.fetchScheduleSuccess([]));
    expect(selectCartSummary(store.getState())).toMatchObject({ price: 70, tax: 3, creditsUsed: 73, due: 0 });
  });

  test('the customer follows a profile fetched in place; the calendar counts as no record change', () => {
    const store = createAppStore();
    const user = record(new User(), 'u2', { name: 'Ravi', mobile: '9000000001', balance: 0 });
    store.dispatch(A.setUserSuccess(user));
    const changes = store.getState().recordChanges;

    store.dispatch(A.setDaysOfWeekSuccess([1, 2, 3, 4, 0], [0, 1, 2, 3, 4], 1, 0));
    expect(store.getState().recordChanges).toBe(changes);

    user.set('name', 'Ravi Menon');
    user.set('balance', 500);
    store.dispatch(A.fetchUserProfileSuccess(user));
    expect(store.getState().recordChanges).toBe(changes + 1);
    expect(selectCustomer(store.getState())).toEqual({
      name: 'Ravi Menon',
      email: '',
      mobile: '9000000001',
      balance: 500,
    });
  });
});
