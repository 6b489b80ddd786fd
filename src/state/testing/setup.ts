// Runs after the Expo preset's set-up, which replaced `fetch`.
globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

// The device's secure key store as an in-memory stand-in behind SecureStore's own JS layer,
// which still checks its keys and values.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const entries = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      entries,
      getValueWithKeyAsync: async (key: string) => entries.get(key) ?? null,
      setValueWithKeyAsync: async (value: string, key: string) => void entries.set(key, value),
      deleteValueWithKeyAsync: async (key: string) => void entries.delete(key),
    },
  };
});
