import { createClient, type SegmentClient } from '@segment/analytics-react-native';

import type { Identify, SetupAnalytics, TrackScreen } from './types';

let client: SegmentClient | undefined;

export const setupAnalytics: SetupAnalytics = async ({ writeKey, trackAppLifecycleEvents }) => {
  client = createClient({ writeKey, trackAppLifecycleEvents });
  await client.init();
};

// Before the set-up completes there is no client yet; such calls are dropped.
export const trackScreen: TrackScreen = (name) => void client?.screen(name).catch(() => undefined);

export const identify: Identify = async (userId, traits) => {
  await client?.identify(userId, traits);
};
