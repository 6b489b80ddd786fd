// Calls a backend through its REST API as any client can, without the SDK: what an
// attacker sends. Each answer is its HTTP status and its decoded JSON.
function restClient(serverURL) {
  const mountPath = new URL(serverURL).pathname.replace(/\/$/, '');

  async function rest(method, path, body, { session, from, masterKey, readOnlyMasterKey } = {}) {
    const headers = {
      'X-Parse-Application-Id': process.env.KADOMI_TEST_APP_ID,
      'X-Parse-Javascript-Key': process.env.KADOMI_TEST_JS_KEY,
      'Content-Type': 'application/json',
      ...(session ? { 'X-Parse-Session-Token': session } : {}),
      ...(from ? { 'X-Forwarded-For': from } : {}),
      ...(masterKey ? { 'X-Parse-Master-Key': process.env.KADOMI_TEST_MASTER_KEY } : {}),
      ...(readOnlyMasterKey ? { 'X-Parse-Master-Key': process.env.KADOMI_TEST_READ_ONLY_MASTER_KEY } : {}),
    };
    const response = await fetch(`${serverURL}${path}`, {
      method,
      headers,
      body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    try {
      return { status: response.status, json: JSON.parse(text) };
    } catch {
      return { status: response.status, json: undefined };
    }
  }

  return {
    rest,
    requestOtp: (mobile, options) => rest('POST', 'functions/requestOTPForMobile', { mobile }, options),
    logIn: (username, password, options) => rest('POST', 'login', { username, password }, options),
    batch: (requests, options, extra = {}) => rest('POST', 'batch', { requests, ...extra }, options),
    subRequest: (method, path, body) => ({ method, path: `${mountPath}/${path}`, body }),
  };
}

const wrongCodeFor = (code) => String((Number(code) + 1) % 10000).padStart(4, '0');

module.exports = { restClient, wrongCodeFor };
