export type PushListeners = {
  onReceived: (notification: unknown) => void;
  onOpened: (notification: unknown) => void;
  // The push service's identifier of this device (its player id).
  onIds: (ids: { userId: string }) => void;
};

// Starts the push client with its listeners; the returned function detaches them.
export type StartPush = (appId: string, listeners: PushListeners) => () => void;
