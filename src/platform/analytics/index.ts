import type { Identify, SetupAnalytics, TrackScreen } from './types';

// Development analytics client for web and local runs: events go to the debug log only.
export const setupAnalytics: SetupAnalytics = async ({ recordScreenViews, trackAppLifecycleEvents }) => {
  console.debug(
    `[analytics] set up (screen views ${recordScreenViews ? 'on' : 'off'}, lifecycle events ${
      trackAppLifecycleEvents ? 'on' : 'off'
    })`,
  );
};

export const trackScreen: TrackScreen = (name) => console.debug(`[analytics] screen ${name}`);

export const identify: Identify = async (userId, traits) =>
  console.debug(`[analytics] identify ${userId}`, traits);
