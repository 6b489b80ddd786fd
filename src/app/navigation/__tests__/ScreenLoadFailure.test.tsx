/*
 * Checks that a screen which throws while drawing is replaced by a failure message with a retry
 * button, while its siblings stay, and that pressing the button draws the screen again once the
 * cause is gone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenLoadFailure } from '../ScreenLoadFailure';

// Fails while `failing.now` is set, as a screen whose code could not be fetched does.
const failing = { now: true };
function FlakyScreen() {
  if (failing.now) throw new Error('chunk failed to load');
  return <Text>screen drawn</Text>;
}

describe('a screen that fails to load', () => {
  // React reports errors caught by a boundary through `console.error`, which would fill the test
  // output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the failure in its own card, and draws once trying again succeeds', async () => {
    const onRetry = jest.fn();
    await render(
      <>
        <Text>rest of the app</Text>
        <ScreenLoadFailure onRetry={onRetry}>
          <FlakyScreen />
        </ScreenLoadFailure>
      </>,
    );
    expect(screen.getByText(/This screen could not be loaded/)).toBeTruthy();
    expect(screen.getByText('rest of the app')).toBeTruthy();

    // `failing.now` is still set, so this retry throws again and the message must come back.
    await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/This screen could not be loaded/)).toBeTruthy();

    failing.now = false;
    await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(screen.getByText('screen drawn')).toBeTruthy();
    expect(screen.queryByText(/This screen could not be loaded/)).toBeNull();
  });
});
