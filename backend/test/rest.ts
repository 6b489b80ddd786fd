// Calls a backend through its REST API as any client can, without the SDK: what an
// attacker sends. Each answer is its HTTP status and its decoded JSON.
import { testEnv } from './env';

/** Who a request acts as, and where it claims to come from. */
export interface RestOptions {
  session?: string;
  from?: string;
  masterKey?: boolean;
  readOnlyMasterKey?: boolean;
  installationId?: string;
}

// Decoded JSON of any shape: each test reads the fields of the answer it expects, and a
// missing one fails its expectation.
export type Json = any;

export interface RestAnswer {
  status: number;
  json: Json;
}

export interface SubRequest {
  method: string;
  path: string;
  body?: object;
}

export type RestClient = ReturnType<typeof restClient>;

/** The status of a response and its body decoded, or undefined where it is no JSON. */
export async function readAnswer(response: Response): Promise<RestAnswer> {
  const text = await response.text();
  try {
    return { status: response.status, json: JSON.parse(text) };
  } catch {
    return { status: response.status, json: undefined };
  }
}

export function restClient(serverURL: string) {
  const mountPath = new URL(serverURL).pathname.replace(/\/$/, '');

  async function rest(
    method: string,
    path: string,
    body?: object | string,
    { session, from, masterKey, readOnlyMasterKey, installationId }: RestOptions = {},
  ): Promise<RestAnswer> {
    const headers = {
      'X-Parse-Application-Id': testEnv('KADOMI_TEST_APP_ID'),
      'X-Parse-Javascript-Key': testEnv('KADOMI_TEST_JS_KEY'),
      'Content-Type': 'application/json',
      ...(session ? { 'X-Parse-Session-Token': session } : {}),
      ...(from ? { 'X-Forwarded-For': from } : {}),
      ...(masterKey ? { 'X-Parse-Master-Key': testEnv('KADOMI_TEST_MASTER_KEY') } : {}),
      ...(readOnlyMasterKey ? { 'X-Parse-Master-Key': testEnv('KADOMI_TEST_READ_ONLY_MASTER_KEY') } : {}),
      ...(installationId ? { 'X-Parse-Installation-Id': installationId } : {}),
    };
    const response = await fetch(`${serverURL}${path}`, {
      method,
      headers,
      body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
    });
    return readAnswer(response);
  }

  return {
    rest,
    requestOtp: (mobile: string, options?: RestOptions) =>
      rest('POST', 'functions/requestOTPForMobile', { mobile }, options),
    logIn: (username: string, password: string, options?: RestOptions) =>
      rest('POST', 'login', { username, password }, options),
    batch: (requests: SubRequest[], options?: RestOptions, extra: object = {}) =>
      rest('POST', 'batch', { requests, ...extra }, options),
    subRequest: (method: string, path: string, body?: object): SubRequest => ({
      method,
      path: `${mountPath}/${path}`,
      body,
    }),
  };
}

export const wrongCodeFor = (code: string): string => String((Number(code) + 1) % 10000).padStart(4, '0');

/** A record named in a REST body. */
export const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
