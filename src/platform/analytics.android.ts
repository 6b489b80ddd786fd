import { createClient, type SegmentClient } from '@segment/analytics-react-native';

import type { SetupAnalytics } from './analytics.types';

let client: SegmentClient | undefined;

export const setupAnalytics: SetupAnalytics = async ({ writeKey, trackAppLifecycleEvents }) => {
  client = createClient({ writeKey, trackAppLifecycleEvents });
  await client.init();
};
