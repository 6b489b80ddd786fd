// The winston logger inside Parse Server, which its logger adapters write to.
declare module 'parse-server/lib/Adapters/Logger/WinstonLogger' {
  import type { Logger } from 'winston';

  export const logger: Logger;
}
