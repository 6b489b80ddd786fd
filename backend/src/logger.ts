// Parse Server's logger with every text cut to 1 KB: a failed call logs its
// parameters, and one request must not write megabytes into the log.
import './noLogsFolder';
import { WinstonLoggerAdapter } from 'parse-server/lib/Adapters/Logger/WinstonLoggerAdapter';

const MAX_TEXT = 1024;
const MAX_DEPTH = 8;

// An error keeps its kind and code, with its message and stack cut like any text: a
// refusal's message may carry what the client sent (a function's name, a route).
function shortError(error: Error): Error {
  const copy = Object.create(Object.getPrototypeOf(error));
  for (const key of Object.getOwnPropertyNames(error))
    copy[key] = shorten((error as unknown as Record<string, unknown>)[key], MAX_DEPTH - 1);
  return copy;
}

export function shorten(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    return value.length > MAX_TEXT ? `${value.slice(0, MAX_TEXT)}… (${value.length} characters)` : value;
  }
  if (value instanceof Error) return shortError(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '…';
  if (Array.isArray(value)) return value.slice(0, 100).map((item) => shorten(item, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, shorten(item, depth + 1)]));
}

export class ShortLoggerAdapter extends WinstonLoggerAdapter {
  log(level: string, ...rest: unknown[]) {
    return super.log(level, ...rest.map((part) => shorten(part)));
  }
}
