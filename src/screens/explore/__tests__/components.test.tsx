/*
 * Renders the Explore cards and the day strip on their own, without a store or a navigator, and
 * reads them back through their labels, roles and texts. Two factories build unsaved Parse records
 * with defaults, and a test overrides just the fields it is about; a product carries its seller as
 * a field. Handlers are mocks or no-ops, so a press is judged by the calls it causes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PRODUCT_PLACEHOLDER_IMG } from '../../../config';
import { Parse } from '../../../state/backend';
import type { Product, Seller } from '../../../state';
import { DayStrip } from '../components/DayStrip';
import { MenuIntroCard } from '../components/MenuIntroCard';
import { ProductCard } from '../components/ProductCard';
import { SellerCard } from '../components/SellerCard';

/**
 * The given fields are spread last and so win over the defaults. The 12 ratings set here are what
 * the product card test looks for as "(12)".
 */
const seller = (fields: Record<string, unknown>) =>
  new (Parse.Object.extend('Seller'))({ name: "Meera's", numRatings: 12, ...fields }) as Seller;
/**
 * There is no seller among the defaults, so a test that draws a card passes one in.
 */
const product = (fields: Record<string, unknown>) =>
  new (Parse.Object.extend('Product'))({ name: 'Dal Dhokli', price: 95, isVeg: true, ...fields }) as Product;

const show = (element: ReactElement) => render(element);
const pictureOf = (label: string) => screen.getByLabelText(label).props.source;

describe('product card', () => {
  // A rating of 0 counts as no rating, just like a missing one. A missing or empty packing type is
  // marked as a hot box, while an unknown type such as "steel tiffin" gets no mark at all.
  it.each`
    rating       | packingType       | star     | mark
    ${4.6}       | ${'hot box'}      | ${true}  | ${'Packed in a hot box'}
    ${0}         | ${undefined}      | ${false} | ${'Packed in a hot box'}
    ${undefined} | ${''}             | ${false} | ${'Packed in a hot box'}
    ${3.9}       | ${'plastic bags'} | ${true}  | ${'Packed in bags'}
    ${4.1}       | ${'steel tiffin'} | ${true}  | ${null}
  `(
    'for a rating of $rating and packing "$packingType" shows a star: $star, mark: $mark',
    async ({ rating, packingType, star, mark }) => {
      await show(
        <ProductCard
          product={product({ seller: seller({ rating, packingType }) })}
          width={320}
          height={380}
          onAdd={() => undefined}
        />,
      );
      expect(screen.queryByText(' (12)') !== null).toBe(star);
      if (star) expect(screen.getByText(String(rating))).toBeOnTheScreen();
      // Both labels are tried in each row, so a wrong extra mark fails as well as a missing one.
      // With a mark of null, both must be absent.
      for (const label of ['Packed in a hot box', 'Packed in bags'])
        expect(screen.queryByLabelText(label) !== null).toBe(label === mark);
    },
  );

  it('shows the placeholder for a dish without a picture, the diet, two lines of name, and adds', async () => {
    const onAdd = jest.fn();
    await show(
      <ProductCard
        product={product({ image: '', isVeg: false, seller: seller({}) })}
        width={320}
        height={380}
        onAdd={onAdd}
      />,
    );
    // The rendered image holds its source as a list, hence the array around the expected object.
    expect(pictureOf('Dal Dhokli')).toEqual([expect.objectContaining({ uri: PRODUCT_PLACEHOLDER_IMG })]);
    expect(screen.getByLabelText('Non-veg')).toBeOnTheScreen();
    expect(screen.getByText('Dal Dhokli').props.numberOfLines).toBe(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Add Dal Dhokli' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});

describe('seller card', () => {
  it('shows "N/A" for a chef rated 0 and the placeholder for a chef without a picture', async () => {
    const onPress = jest.fn();
    await show(
      <SellerCard
        seller={seller({ rating: 0, profileImage: '', numMenu: 4, numOrders: 9 })}
        width={230}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('N/A')).toBeOnTheScreen();
    const card = screen.getByRole('button', { name: "Meera's, N/A Rating, 4 Dishes, 9 Served" });
    // The picture is found by its place as the card's first child, so moving it inside the card
    // breaks this test.
    const [picture] = card.children;
    expect(typeof picture === 'object' && picture.props.source).toEqual([
      expect.objectContaining({ uri: PRODUCT_PLACEHOLDER_IMG }),
    ]);
    await fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('day strip', () => {
  it('reports nothing while empty, its first day once when filled, and every tap', async () => {
    const onSelect = jest.fn();
    const view = await show(<DayStrip days={[]} onSelect={onSelect} />);
    expect(onSelect).not.toHaveBeenCalled();

    // The second rerender passes a new array with the same days, which must not count as a fresh
    // filling: the first day is still reported once.
    await view.rerender(<DayStrip days={[3, 4, 0, 1, 2]} onSelect={onSelect} />);
    await view.rerender(<DayStrip days={[3, 4, 0, 1, 2]} onSelect={onSelect} />);
    // Days are counted from Monday as 0, so 3 is Thursday.
    expect(onSelect.mock.calls).toEqual([[3]]);
    expect(screen.getByRole('tab', { name: 'Thursday', selected: true })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'Monday' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Monday' }));
    // The second tap on Monday changes no selection and is reported all the same.
    expect(onSelect.mock.calls).toEqual([[3], [0], [0]]);
    expect(screen.getByRole('tab', { name: 'Monday', selected: true })).toBeOnTheScreen();
    expect(screen.getAllByTestId('day-caret')).toHaveLength(1);
  });
});

describe('menu intro card', () => {
  // Day 2 gives "Wednesday's", but when the day is tomorrow that word replaces the weekday's name,
  // so day 0 does not read "Monday's".
  it.each`
    dayOfWeek | mode        | isTomorrow | first
    ${2}      | ${'dinner'} | ${false}   | ${"Wednesday's"}
    ${0}      | ${'lunch'}  | ${true}    | ${"Tomorrow's"}
  `(
    'for day $dayOfWeek ($mode, tomorrow $isTomorrow) says $first',
    async ({ dayOfWeek, mode, isTomorrow, first }) => {
      await show(
        <MenuIntroCard dayOfWeek={dayOfWeek} mode={mode} isTomorrow={isTomorrow} width={300} height={340} />,
      );
      expect(screen.getByText(`${first}\n${mode} menu\n`)).toBeOnTheScreen();
      expect(screen.getByText('Swipe to see')).toBeOnTheScreen();
    },
  );
});
