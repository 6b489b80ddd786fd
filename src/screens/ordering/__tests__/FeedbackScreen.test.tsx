/*
 * Tests the feedback screen and its cards together with the store and a test backend. Before each
 * test a fresh customer gets two paid meals; openFeedback then draws the screen and waits for
 * them. The tests press and type as a customer would, and check what is drawn, what the store
 * holds and, for a saved rating, what the backend has recorded.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Provider } from 'react-redux';

import { PRODUCT_PLACEHOLDER_IMG } from '../../../config';
import { Product, type AppStore, type User } from '../../../state';
import { Parse } from '../../../state/backend';
import { asMaster, connectTestBackend, signInFreshUser } from '../../../state/testing/backend';
import FeedbackScreen from '../FeedbackScreen';

beforeAll(connectTestBackend);

const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

// Paid lunches of yesterday and the day before, written as the payment leaves them; the
// second is of a dish without a picture.
async function customerWithTwoMeals() {
  const { store, user } = await signInFreshUser();
  const product = (await new Parse.Query(Product).include('seller').first())!;
  const sellerId = product.get('seller').id!;
  // Saved without any picture field, which is the case the placeholder test needs.
  const bare = await asMaster<{ objectId: string }>('POST', 'classes/Product', {
    name: 'Plain khichdi',
    price: 40,
    type: 'lunch',
    seller: pointer('Seller', sellerId),
  });
  // Yesterday's meal comes first, so ids[0] belongs to the first card on the screen and ids[1] to
  // the second.
  const meals = [
    { productId: product.id!, daysAgo: 1 },
    { productId: bare.objectId, daysAgo: 2 },
  ];
  const ids: string[] = [];
  for (const { productId, daysAgo } of meals) {
    // The record is created with master rights, so the ACL has to name the customer for the app to
    // read it as that user.
    const { objectId } = await asMaster<{ objectId: string }>('POST', 'classes/Order', {
      user: pointer('_User', user.id!),
      product: pointer('Product', productId),
      seller: pointer('Seller', sellerId),
      price: 40,
      tax: 2,
      type: 'lunch',
      date: { __type: 'Date', iso: dayjs().subtract(daysAgo, 'day').hour(6).startOf('hour').toISOString() },
      orderStatus: 'paid',
      ACL: { [user.id!]: { read: true, write: true } },
    });
    ids.push(objectId);
  }
  return { store, user, ids };
}

async function openFeedback(store: AppStore) {
  await render(
    <Provider store={store}>
      <FeedbackScreen />
    </Provider>,
  );
  // The sentence appears once the store holds orders, and its 2 shows that both meals came
  // through.
  await screen.findByText('You had 2 meals this week, tell us how they were ?');
}

/**
 * Asks the backend directly, so the answer is what was saved and not what the app's store
 * believes.
 */
const ratingsOf = async (orderId: string) =>
  (
    await asMaster<{ results: { rating: number; reviewText: string }[] }>(
      'GET',
      `classes/Feedback?where=${encodeURIComponent(JSON.stringify({ order: pointer('Order', orderId) }))}`,
    )
  ).results;

// The first card is yesterday's meal: the list comes newest first.
const onFirstCard = <T,>(matches: T[]) => matches[0];

describe('FeedbackCard', () => {
  let customer: { store: AppStore; user: User; ids: string[] };
  // New records for each test: an order cancelled or rated in one does not reach the next.
  beforeEach(async () => {
    customer = await customerWithTwoMeals();
  });

  it('shows the placeholder picture for a dish without one', async () => {
    await openFeedback(customer.store);
    // The source is a list with one entry; objectContaining leaves room for other fields beside
    // the address.
    expect(screen.getByLabelText('Plain khichdi').props.source).toEqual([
      expect.objectContaining({ uri: PRODUCT_PLACEHOLDER_IMG }),
    ]);
  });

  it('a refused rating leaves the card editable with the stars and remark as entered', async () => {
    const { store, ids } = customer;
    await openFeedback(store);
    // Changed behind the screen's back: the card still offers the rating, and the refusal comes
    // when it is sent.
    await asMaster('PUT', `classes/Order/${ids[0]}`, { orderStatus: 'cancelled' });

    await fireEvent.press(onFirstCard(screen.getAllByRole('button', { name: 'Rate 2 stars' })));
    await fireEvent.changeText(onFirstCard(screen.getAllByLabelText('Remarks')), 'Too oily');
    await fireEvent.press(onFirstCard(screen.getAllByRole('button', { name: 'Submit' })));

    // The press returns before the request has ended, so the checks wait for the flag to fall.
    await waitFor(() => expect(store.getState().app.submittingFeedback).toBe(false));
    expect(store.getState().app.error).toMatchObject({ message: 'Only a paid order can be rated' });
    // Two Submit buttons mean that neither card has turned read-only.
    expect(screen.getAllByRole('button', { name: 'Submit' })).toHaveLength(2);
    expect(
      onFirstCard(screen.getAllByRole('button', { name: 'Rate 2 stars' })).props.accessibilityState,
    ).toEqual(expect.objectContaining({ selected: true }));
    expect(onFirstCard(screen.getAllByLabelText('Remarks')).props.value).toBe('Too oily');
  });

  it('a second press while the rating is saved sends nothing more; the card then shows it read-only', async () => {
    const { store, ids } = customer;
    await openFeedback(store);
    // The button is looked up once, so both presses go to the same card even if the first one
    // changes what is drawn.
    const submit = onFirstCard(screen.getAllByRole('button', { name: 'Submit' }));
    // No star is pressed here, so the 5 expected below is the rating the card starts with.
    await fireEvent.changeText(onFirstCard(screen.getAllByLabelText('Remarks')), 'Just like home');
    await fireEvent.press(submit);
    await fireEvent.press(submit);

    await screen.findByRole('image', { name: 'Rated 5 stars out of 5' });
    expect(screen.getByText('Just like home')).toBeOnTheScreen();
    expect(store.getState().app).toMatchObject({ error: null, submittingFeedback: false });
    // The list must match in length too, so a second saved rating would fail here.
    expect(await ratingsOf(ids[0])).toEqual([
      expect.objectContaining({ rating: 5, reviewText: 'Just like home' }),
    ]);
    // Of the two cards, the rated one has lost its button and the other still has it.
    expect(screen.getAllByRole('button', { name: 'Submit' })).toHaveLength(1);
  });
});
