// Checks on every client request before Parse Server routes it: routes the app never
// uses stay closed, transactional batches are refused, and malformed values get a clear
// 400-class error instead of reaching the database.
import path from 'node:path';

import Parse from 'parse/node';

import type { NextFunction, Response } from 'express';

import { checkQueryOptions, checkValue } from './malformedValues';
import type { ParseRequest, SchemaController } from './types/parseServer';

type LoadSchema = () => Promise<SchemaController>;
type Middleware = (req: ParseRequest, res: Response, next: NextFunction) => unknown;

// A sub-request of a batch, as sent.
interface SubRequest {
  method?: unknown;
  path: string;
  body?: unknown;
}

const forbidden = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
const invalidJSON = (message: string) => new Parse.Error(Parse.Error.INVALID_JSON, message);

// verifyPassword and challenge check a password without the log-in's limits on wrong
// codes; the app uses neither, nor analytics events.
const MASTER_ONLY_ROUTES = [/^\/verifyPassword\/?$/i, /^\/challenge\/?$/i, /^\/events(\/|$)/i];
// Routes that would make a session, or need password e-mails the app never sends.
// Sessions come from signing in with a code only, where each customer's are capped.
const CLOSED_WRITES: [RegExp, string][] = [
  [/^\/sessions\/?$/i, 'Sessions are made by signing in with the code sent to your mobile'],
  [/^\/upgradeToRevocableSession\/?$/i, 'Sessions are made by signing in with the code sent to your mobile'],
  [
    /^\/requestPasswordReset\/?$/i,
    'There is no password to reset: sign in with the code sent to your mobile',
  ],
  [/^\/verificationEmailRequest\/?$/i, 'E-mail addresses are not verified by e-mail here'],
];
const closedWrite = (method: unknown, routePath: string) =>
  isGet(method) ? undefined : CLOSED_WRITES.find(([pattern]) => pattern.test(routePath))?.[1];

// Log-ins are counted one request at a time, so none may hide inside a batch.
const NOT_IN_BATCH_ROUTES = [/^\/login\/?$/i, ...MASTER_ONLY_ROUTES];

const isGet = (method: unknown) => String(method ?? 'GET').toUpperCase() === 'GET';

// The class a find runs on, from its route.
function findClassName(routePath: string): string | undefined {
  if (/^\/users\/?$/i.test(routePath)) return '_User';
  return /^\/classes\/([A-Za-z_][A-Za-z0-9_]*)\/?$/.exec(routePath)?.[1];
}

// A batch's sub-requests with their paths as Parse Server routes them: the mount path
// cut off, then normalised.
function subRequests(body: unknown, mountPath: string): { request: SubRequest; routed: string }[] {
  const requests: unknown = (body as { requests?: unknown } | undefined)?.requests;
  return (Array.isArray(requests) ? requests : [])
    .filter((request): request is SubRequest => typeof request?.path === 'string')
    .map((request) => ({ request, routed: path.posix.join('/', request.path.slice(mountPath.length)) }));
}

// The class a save writes to, from its route.
function savedClassName(routePath: string): string | undefined {
  if (/^\/users(\/[^/]+)?\/?$/i.test(routePath)) return '_User';
  return /^\/classes\/([^/]+)(\/[^/]+)?\/?$/.exec(routePath)?.[1];
}

const isWrite = (method: unknown) => ['POST', 'PUT'].includes(String(method ?? '').toUpperCase());

// Parse Server lets the master key add a class or field by saving to it, and what it
// adds that way is open to the public: even the master key writes only what the schema
// declares.
async function checkDeclaredFields(
  method: unknown,
  routePath: string,
  body: unknown,
  loadSchema: LoadSchema,
) {
  const className = savedClassName(routePath);
  if (!className || !isWrite(method)) return;
  const fields = (await loadSchema()).schemaData[className]?.fields;
  if (!fields) {
    throw new Parse.Error(
      Parse.Error.INVALID_CLASS_NAME,
      `There is no class ${className}: add it to the schema first`,
    );
  }
  const undeclared = Object.keys((body as object | undefined) ?? {})
    .map((key) => key.split('.')[0])
    .filter((field) => !(field in fields) && field !== 'ACL');
  if (undeclared.length > 0) {
    throw new Parse.Error(
      Parse.Error.INVALID_KEY_NAME,
      `${className} has no field ${undeclared.join(', ')}: add it to the schema first`,
    );
  }
}

async function checkMasterRequest(req: ParseRequest, mountPath: string, loadSchema: LoadSchema) {
  await checkDeclaredFields(req.method, req.path, req.body, loadSchema);
  if (!/^\/batch\/?$/i.test(req.path)) return;
  for (const { request, routed } of subRequests(req.body, mountPath)) {
    await checkDeclaredFields(request.method, routed, request.body, loadSchema);
  }
}

const isMaster = (req: ParseRequest) => Boolean(req.auth?.isMaster || req.auth?.isMaintenance);
const matchesAny = (patterns: RegExp[], path: string) => patterns.some((pattern) => pattern.test(path));

function isPercentEncoded(requestPath: string): boolean {
  try {
    return decodeURIComponent(requestPath) !== requestPath;
  } catch {
    return true;
  }
}

// Parse Server sends a transactional batch's state into concurrent requests (fixed in
// releases not yet published): only the backend itself may start one.
async function checkBatch(req: ParseRequest, mountPath: string, loadSchema: LoadSchema) {
  if (req.body?.transaction === true) {
    throw forbidden('Transactional batches are not accepted; send the requests as a plain batch');
  }
  for (const { request, routed } of subRequests(req.body, mountPath)) {
    if (isPercentEncoded(routed)) throw invalidJSON('Request paths may not be percent-encoded');
    if (matchesAny(NOT_IN_BATCH_ROUTES, routed)) throw forbidden(`${routed} cannot be part of a batch`);
    const closed = closedWrite(request.method, routed);
    if (closed) throw forbidden(closed);
    if (isGet(request.method)) await checkQueryOptions(request.body, findClassName(routed), loadSchema);
  }
}

export function createRequestGuard({ mountPath, logIn }: { mountPath: string; logIn: Middleware }) {
  return async function guardRequest(req: ParseRequest, res: Response, next: NextFunction) {
    const loadSchema = () => req.config.database.loadSchema();
    checkValue(req.body);
    checkValue(req.query);
    // A GET's options come in its query string, or in the body of a POST that says it
    // is a GET (as browsers send them).
    if (isGet(req.method)) {
      const className = findClassName(req.path);
      await checkQueryOptions(req.query, className, loadSchema);
      await checkQueryOptions(req.body, className, loadSchema);
    }
    if (isMaster(req)) {
      await checkMasterRequest(req, mountPath, loadSchema);
      return next();
    }
    if (isPercentEncoded(req.path)) throw invalidJSON('Request paths may not be percent-encoded');
    if (matchesAny(MASTER_ONLY_ROUTES, req.path)) throw forbidden(`${req.path} needs the master key`);
    const closed = closedWrite(req.method, req.path);
    if (closed) throw forbidden(closed);
    if (/^\/batch\/?$/i.test(req.path)) await checkBatch(req, mountPath, loadSchema);
    if (/^\/login\/?$/i.test(req.path)) return logIn(req, res, next);
    return next();
  };
}
