import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';
import { Provider } from 'react-redux';

import RootNavigation, { navigateTo } from '../../../app/navigation';
import { navigationOf, slidesEnded } from '../../../app/navigation/__tests__/probeScreen';
import { createAppStore } from '../../../state';

// The invite screen is real; every other route is a probe that shows its name.
jest.mock('../../../app/navigation/screens', () =>
  jest.requireActual('../../../app/navigation/__tests__/probeScreen').screensShowing({
    Refer: () => jest.requireActual('../ReferScreen').default,
  }),
);
jest.mock(
  '../../../app/AuthLoading',
  () => jest.requireActual('../../../app/navigation/__tests__/probeScreen').ProbeScreen,
);

const INVITE = {
  title: 'Share via',
  message: " I'm giving you a free food on the Kadomi app( up to ₹65). To accept,use code FOOD65",
};

beforeEach(() => navigationOf.clear());

// What the screen draws: its elements and texts, without their props (handlers and styles
// are made afresh by every render).
const drawn = () => JSON.stringify(screen.toJSON(), (key, value) => (key === 'props' ? undefined : value));
afterEach(() => jest.restoreAllMocks());

// The Android share sheet cannot open here: Share.share answers as the sheet would.
describe('invite friends on Android', () => {
  it.each([
    ['shared', async () => ({ action: Share.sharedAction })],
    ['dismissed', async () => ({ action: Share.dismissedAction })],
    ['failed', async () => Promise.reject(new Error('no activity to share with'))],
  ])(
    'hands the sheet its title and the invitation, and shows nothing more when it answers "%s"',
    async (_, answer) => {
      const share = jest.spyOn(Share, 'share').mockImplementation(answer);
      const alert = jest.spyOn(Alert, 'alert');
      jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      await render(
        <Provider store={createAppStore()}>
          <RootNavigation />
        </Provider>,
      );
      await act(async () => {
        navigateTo(navigationOf.get('AuthLoading')!, 'Refer');
      });
      expect(await screen.findByText('KADOM65')).toBeOnTheScreen();
      await slidesEnded();
      const before = drawn();

      await fireEvent.press(screen.getByRole('button', { name: 'Invite Friends' }));
      expect(share).toHaveBeenCalledTimes(1);
      expect(share).toHaveBeenCalledWith(INVITE, { dialogTitle: 'Share via' });
      // What the press does after the sheet answers runs on promises only: it is all done
      // by the next turn of the event loop.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      expect(alert).not.toHaveBeenCalled();
      expect(drawn()).toBe(before);
    },
  );
});
