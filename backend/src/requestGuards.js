// Checks on every client request before Parse Server routes it: routes the app never
// uses stay closed, transactional batches are refused, and malformed values get a clear
// 400-class error instead of reaching the database.
const path = require('node:path');

const { Parse } = require('parse/node');

const MAX_DEPTH = 32;

const forbidden = (message) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
const invalidJSON = (message) => new Parse.Error(Parse.Error.INVALID_JSON, message);
const invalidQuery = (message) => new Parse.Error(Parse.Error.INVALID_QUERY, message);

// verifyPassword and challenge check a password without the log-in's limits on wrong
// codes; the app uses neither, nor analytics events.
const MASTER_ONLY_ROUTES = [/^\/verifyPassword\/?$/i, /^\/challenge\/?$/i, /^\/events(\/|$)/i];
// Log-ins are counted one request at a time, so none may hide inside a batch.
const NOT_IN_BATCH_ROUTES = [/^\/login\/?$/i, ...MASTER_ONLY_ROUTES];

// Operators that need PostGIS, which the database may not have.
const UNSUPPORTED_OPERATORS = new Set([
  '$nearSphere',
  '$centerSphere',
  '$maxDistance',
  '$maxDistanceInRadians',
  '$maxDistanceInKilometers',
  '$maxDistanceInMiles',
]);

function checkGeoPoint(value) {
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
    throw invalidJSON('A GeoPoint latitude must be a number from -90 to 90');
  }
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
    throw invalidJSON('A GeoPoint longitude must be a number from -180 to 180');
  }
}

function checkBox(box) {
  if (!Array.isArray(box) || box.length !== 2 || !box.every((corner) => corner?.__type === 'GeoPoint')) {
    throw invalidQuery('$box must be a list of two GeoPoints');
  }
}

// Walks a decoded body or query: bounded in depth, so that a deeply nested value is
// refused before any recursive code of Parse Server meets it.
function checkValue(value, depth = 0) {
  if (value === null || typeof value !== 'object') return;
  if (depth >= MAX_DEPTH) throw invalidJSON(`The request is nested too deeply (at most ${MAX_DEPTH} levels)`);
  if (Array.isArray(value)) {
    value.forEach((item) => checkValue(item, depth + 1));
    return;
  }
  if (value.__type === 'GeoPoint') checkGeoPoint(value);
  for (const [key, item] of Object.entries(value)) {
    if (UNSUPPORTED_OPERATORS.has(key))
      throw invalidQuery(`${key} is not supported; use $within with a $box`);
    if (key === '$box') checkBox(item);
    checkValue(item, depth + 1);
  }
}

function checkCount(name, value) {
  if (value === undefined) return;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (!Number.isInteger(number) || number < 0)
    throw invalidQuery(`${name} must be a whole number of at least 0`);
}

function parsedWhere(where) {
  if (typeof where !== 'string') return where;
  try {
    return JSON.parse(where);
  } catch {
    throw invalidJSON('where must be a JSON object');
  }
}

function checkQueryOptions(options) {
  if (!options || typeof options !== 'object') return;
  checkCount('skip', options.skip);
  checkCount('limit', options.limit);
  checkValue(parsedWhere(options.where));
}

const isMaster = (req) => Boolean(req.auth?.isMaster || req.auth?.isMaintenance);
const matchesAny = (patterns, path) => patterns.some((pattern) => pattern.test(path));

function isPercentEncoded(requestPath) {
  try {
    return decodeURIComponent(requestPath) !== requestPath;
  } catch {
    return true;
  }
}

// Parse Server sends a transactional batch's state into concurrent requests (fixed in
// releases not yet published): only the backend itself may start one.
function checkBatch(req, mountPath) {
  if (req.body?.transaction === true) {
    throw forbidden('Transactional batches are not accepted; send the requests as a plain batch');
  }
  for (const request of Array.isArray(req.body?.requests) ? req.body.requests : []) {
    if (typeof request?.path !== 'string') continue;
    // As Parse Server routes a sub-request: the mount path cut off, then normalised.
    const routed = path.posix.join('/', request.path.slice(mountPath.length));
    if (isPercentEncoded(routed)) throw invalidJSON('Request paths may not be percent-encoded');
    if (matchesAny(NOT_IN_BATCH_ROUTES, routed)) throw forbidden(`${routed} cannot be part of a batch`);
    checkQueryOptions(request.body);
  }
}

function createRequestGuard({ mountPath, guardLogin }) {
  return async function guardRequest(req, res, next) {
    checkValue(req.body);
    checkQueryOptions(req.query);
    checkQueryOptions(req.body);
    if (isMaster(req)) return next();
    if (isPercentEncoded(req.path)) throw invalidJSON('Request paths may not be percent-encoded');
    if (matchesAny(MASTER_ONLY_ROUTES, req.path)) throw forbidden(`${req.path} needs the master key`);
    if (/^\/batch\/?$/i.test(req.path)) checkBatch(req, mountPath);
    if (/^\/login\/?$/i.test(req.path)) return guardLogin(req, res, next);
    return next();
  };
}

module.exports = { createRequestGuard };
