// Parse Server's files below lib/ carry no types of their own.
declare module 'parse-server/lib/Adapters/Logger/WinstonLoggerAdapter' {
  export class WinstonLoggerAdapter {
    constructor(options?: unknown);
    log(level: string, ...rest: unknown[]): unknown;
  }
}
