export type PushListeners = {
  onReceived: (notification: unknown) => void;
  onOpened: (notification: unknown) => void;
  // The push service's identifier of this device (its player id).
  onIds: (ids: { userId: string }) => void;
};

export type IdsListener = PushListeners['onIds'];

// Starts the push client with its listeners; the returned function detaches them.
export type StartPush = (appId: string, listeners: PushListeners) => () => void;

/** What a screen may ask of the push client beside its start. */
export type PushClient = {
  /** Initialises the client with the app id; harmless when it already runs. */
  initialize(appId: string): void;
  /** Adds a listener for the device's ids; the returned function removes it. */
  addIdsListener(listener: IdsListener): () => void;
  /** Asks the client to report the device's ids again, to every ids listener. */
  requestIds(): void;
  /**
   * Asks the system to let the app show notifications (Android 13 and later ask the
   * customer once); true when they may be shown. A refusal changes nothing else.
   */
  requestPermission(): Promise<boolean>;
  sendTags(tags: Record<string, string | boolean>): void;
};
