// What the global set-up hands every test through the environment, and settings changed
// for the length of one check.

type TestSetting =
  | 'KADOMI_TEST_PARSE_URL'
  | 'KADOMI_TEST_APP_ID'
  | 'KADOMI_TEST_JS_KEY'
  | 'KADOMI_TEST_MASTER_KEY'
  | 'KADOMI_TEST_READ_ONLY_MASTER_KEY'
  | 'KADOMI_TEST_WEBHOOK_SECRET'
  | 'KADOMI_TEST_OUTBOX';

export function testEnv(name: TestSetting): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the tests through the Jest global set-up`);
  return value;
}

/**
 * Runs `check` with the settings changed as given (undefined removes one) and puts the
 * environment back afterwards, whether it passed or threw.
 */
export async function withEnv<T>(
  changes: Record<string, string | undefined>,
  check: () => T | Promise<T>,
): Promise<T> {
  const set = (name: string, value: string | undefined) => {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  const saved = Object.keys(changes).map((name) => [name, process.env[name]] as const);
  for (const [name, value] of Object.entries(changes)) set(name, value);
  try {
    return await check();
  } finally {
    for (const [name, value] of saved) set(name, value);
  }
}
