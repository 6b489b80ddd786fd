// What Parse Server exports beyond its published types.
export {};

declare module 'parse-server' {
  /** The logger of the running server (the default one before a server starts). */
  export const logger: { warn(message: string): void };
}
