export type AnalyticsOptions = {
  writeKey: string;
  recordScreenViews: boolean;
  trackAppLifecycleEvents: boolean;
};

export type SetupAnalytics = (options: AnalyticsOptions) => Promise<void>;
