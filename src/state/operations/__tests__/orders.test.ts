import { Address, Order, User, type MealType } from '../../records';
import { convertCartItemsToPaymentSummary } from '../orders';

const home = Address.createWithoutData('addrHome') as Address;
home.set('name', 'Home');
const office = Address.createWithoutData('addrOffice') as Address;
office.set('name', 'Office');

const meal = (price: number, type: MealType = 'lunch', address: Address = home) =>
  new Order({ price, type, address });

const userWith = (balance: unknown) => new User({ balance } as { balance: number });

describe('convertCartItemsToPaymentSummary', () => {
  const cart = [meal(60), meal(60), meal(120, 'dinner')];

  it.each`
    case                            | items                   | user                    | price  | tax   | total  | totalCredits | creditsUsed | due
    ${'balance below the total'}    | ${cart}                 | ${userWith(100)}        | ${240} | ${12} | ${252} | ${100}       | ${100}      | ${152}
    ${'balance above the total'}    | ${cart}                 | ${userWith(300)}        | ${240} | ${12} | ${252} | ${300}       | ${252}      | ${0}
    ${'balance equal to the total'} | ${cart}                 | ${userWith(252)}        | ${240} | ${12} | ${252} | ${252}       | ${252}      | ${0}
    ${'tax on the sum, floored'}    | ${[meal(60), meal(70)]} | ${userWith(40)}         | ${130} | ${6}  | ${136} | ${40}        | ${40}       | ${96}
    ${'balance 0'}                  | ${cart}                 | ${userWith(0)}          | ${240} | ${12} | ${252} | ${0}         | ${0}        | ${252}
    ${'balance never set'}          | ${cart}                 | ${new User()}           | ${240} | ${12} | ${252} | ${0}         | ${0}        | ${252}
    ${'no user'}                    | ${cart}                 | ${null}                 | ${240} | ${12} | ${252} | ${0}         | ${0}        | ${252}
    ${'negative balance'}           | ${cart}                 | ${userWith(-50)}        | ${240} | ${12} | ${252} | ${-50}       | ${0}        | ${252}
    ${'non-numeric balance'}        | ${cart}                 | ${userWith('lots')}     | ${240} | ${12} | ${252} | ${0}         | ${0}        | ${252}
    ${'balance NaN'}                | ${cart}                 | ${userWith(Number.NaN)} | ${240} | ${12} | ${252} | ${0}         | ${0}        | ${252}
    ${'empty cart'}                 | ${[]}                   | ${userWith(80)}         | ${0}   | ${0}  | ${0}   | ${80}        | ${0}        | ${0}
  `('$case', ({ items, user, price, tax, total, totalCredits, creditsUsed, due }) => {
    const summary = convertCartItemsToPaymentSummary(items, user);
    expect(summary).toMatchObject({ price, tax, total, totalCredits, creditsUsed, due });
    expect(summary.numMeals).toBe(items.length);
  });

  it('has no sections for an empty cart', () => {
    expect(convertCartItemsToPaymentSummary([], null)).toMatchObject({
      numMeals: 0,
      numLocations: 0,
      locationWiseOrderSummaryData: [],
    });
  });

  it('makes one section per address, in order of first occurrence, with plural words for any count', () => {
    const items = [meal(60, 'lunch', home), meal(80, 'lunch', office), meal(90, 'dinner', home)];
    const summary = convertCartItemsToPaymentSummary(items, null);
    expect(summary.numLocations).toBe(2);
    expect(summary.locationWiseOrderSummaryData).toEqual([
      { locationName: 'Home', title: '1 lunches, 1 dinners', data: [items[0], items[2]] },
      { locationName: 'Office', title: '1 lunches, 0 dinners', data: [items[1]] },
    ]);
  });
});
