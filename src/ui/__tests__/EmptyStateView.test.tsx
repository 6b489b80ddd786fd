/*
 * Checks the heading and text that each kind of empty state shows, one render per table row,
 * including kinds the view does not know.
 */
import { render, screen } from '@testing-library/react-native';

import { EmptyStateView } from '../views/EmptyStateView';

describe('EmptyStateView', () => {
  // A row holds the type, heading and text; the test name's two `%s` take the first two, so the
  // fallback rows differ in name only by type.
  it.each([
    ['emptyOrders', 'I see no food here !', "You haven't ordered any meals in the last week."],
    ['emptyHistory', 'No orders here !', "You haven't ordered yet, would you like to place an order ?"],
    [
      'emptyLocation',
      'Location not detected',
      'Enable your location for us to find fantastic food from nearby chefs.',
    ],
    [
      'emptyMenu',
      'Sorry!',
      'Currently, there are no options  in your area that match your selected criterion.',
    ],
    // Unknown kinds, including names that objects carry by inheritance, fall back to the menu kind.
    [
      'somethingElse',
      'Sorry!',
      'Currently, there are no options  in your area that match your selected criterion.',
    ],
    [
      'toString',
      'Sorry!',
      'Currently, there are no options  in your area that match your selected criterion.',
    ],
  ])('type %s shows "%s"', async (type, heading, text) => {
    await render(<EmptyStateView type={type} />);
    // `getByText` throws on no match and on several, so the heading must appear exactly once.
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
