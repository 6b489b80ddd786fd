/*
 * Reports screens to Segment through one module-wide client, which setupAnalytics creates;
 * recordScreen does nothing before that and swallows a rejected call.
 */
import { createClient, type SegmentClient } from '@segment/analytics-react-native';

import type { RecordScreen, SetupAnalytics } from './analytics.types';

let client: SegmentClient | undefined;

export const setupAnalytics: SetupAnalytics = async ({ writeKey, trackAppLifecycleEvents }) => {
  client = createClient({ writeKey, trackAppLifecycleEvents });
  await client.init();
};

export const recordScreen: RecordScreen = (name) => {
  void client?.screen(name).catch(() => undefined);
};
