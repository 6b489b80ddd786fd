export type AnalyticsOptions = {
  writeKey: string;
  recordScreenViews: boolean;
  trackAppLifecycleEvents: boolean;
};

export type SetupAnalytics = (options: AnalyticsOptions) => Promise<void>;

/** Records that a screen was visited, under the event's name. */
export type TrackScreen = (name: string) => void;

/** Names the customer to the analytics service; resolves once the call is done. */
export type Identify = (userId: string, traits: Record<string, string>) => Promise<void>;
