// compression's published types are written against express 4's, and the backend runs
// express 5: this is the one call it makes.
declare module 'compression' {
  import type { RequestHandler } from 'express';

  export default function compression(): RequestHandler;
}
