export type AnalyticsOptions = {
  writeKey: string;
  recordScreenViews: boolean;
  trackAppLifecycleEvents: boolean;
};

export type SetupAnalytics = (options: AnalyticsOptions) => Promise<void>;

// Records that a screen was shown, under the event name given.
export type RecordScreen = (name: string) => void;
