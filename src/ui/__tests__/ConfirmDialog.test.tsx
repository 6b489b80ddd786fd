/*
 * Renders the dialog in its one-button and two-button forms and checks which texts appear and
 * which callback each control reaches. Tests that count calls spread a set from `actions` into the
 * props, then fire events on the rendered elements. `confirmDialog` switches to the two-button
 * form.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmDialog } from '../views/ConfirmDialog';

/**
 * Each call makes new mocks, so the counts of one render stay apart from those of the next.
 */
const actions = () => ({
  onConfirm: jest.fn(),
  onCancel: jest.fn(),
  onDone: jest.fn(),
  onTouchOutside: jest.fn(),
});

describe('ConfirmDialog', () => {
  it('single-button form shows only "OK", even when given a confirmText', async () => {
    await render(<ConfirmDialog visible title="please enter your details" confirmText="Remove" />);
    expect(screen.getByText('OK')).toBeOnTheScreen();
    // `queryByText` gives null for a missing text, where `getByText` would throw before the
    // assertion.
    expect(screen.queryByText('Remove')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  it('asks the cart removal question when no title is given', async () => {
    await render(<ConfirmDialog visible confirmDialog confirmText="Remove" />);
    expect(screen.getByText('Are you sure you want to remove this item from your cart?')).toBeOnTheScreen();
    expect(screen.getByText('Remove')).toBeOnTheScreen();
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
  });

  it('reports each control to its own action', async () => {
    const single = actions();
    const { rerender } = await render(<ConfirmDialog visible {...single} />);
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(single.onCancel).toHaveBeenCalledTimes(1);
    // Checked before OK is pressed, so the single `onDone` call counted below can only come from
    // OK.
    expect(single.onDone).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('OK'));
    expect(single.onDone).toHaveBeenCalledTimes(1);
    await fireEvent(screen.getByTestId('dialog-outside-top'), 'responderRelease');
    await fireEvent(screen.getByTestId('dialog-outside-bottom'), 'responderRelease');
    // One release above the dialog and one below make 1 + 1 = 2 calls of the same callback.
    expect(single.onTouchOutside).toHaveBeenCalledTimes(2);

    const two = actions();
    await rerender(<ConfirmDialog visible confirmDialog {...two} />);
    await fireEvent.press(screen.getByText('Confirm'));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(two.onConfirm).toHaveBeenCalledTimes(1);
    expect(two.onCancel).toHaveBeenCalledTimes(1);
  });

  it('stays shown when the back key is pressed and no caller handles it', async () => {
    const handlers = actions();
    await render(<ConfirmDialog visible {...handlers} />);
    // `requestClose` reaches the `onRequestClose` prop, which a React Native Modal calls for
    // Android's hardware back key.
    await fireEvent(screen.getByTestId('confirm-dialog'), 'requestClose');
    expect(screen.getByText('OK')).toBeOnTheScreen();
    expect(Object.values(handlers).every((action) => action.mock.calls.length === 0)).toBe(true);
  });

  it('shows the badge content given as children, and nothing while not visible', async () => {
    const { rerender } = await render(
      <ConfirmDialog visible title="notice">
        <Text>badge</Text>
      </ConfirmDialog>,
    );
    expect(screen.getByText('badge')).toBeOnTheScreen();
    await rerender(<ConfirmDialog visible={false} title="notice" />);
    // Looks for the title, not the badge: this rerender passes no children, so the badge would be
    // gone even from a visible dialog.
    expect(screen.queryByText('notice')).toBeNull();
  });
});
