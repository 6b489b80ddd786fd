// Parse Server's answers are compressed whole, in one call, as they are sent. The
// compression library's stream passes an answer through the thread pool in steps that
// each wait their turn on the event loop: of a customer's first requests, arriving
// together, the menu was computed first but went out only after the others' work.
import zlib from 'node:zlib';

import type { RequestHandler, Response } from 'express';

// Smaller answers gain nothing; larger ones keep the stream, off the event loop.
const MIN_BYTES = 1024;
const MAX_BYTES = 64 * 1024;
const COMPRESSIBLE = /\bjson\b|^text\//i;

type End = (chunk?: unknown, encoding?: unknown, callback?: unknown) => Response;

function compress(method: 'br' | 'gzip', body: Buffer): Buffer {
  if (method === 'gzip') return zlib.gzipSync(body);
  return zlib.brotliCompressSync(body, {
    params: {
      // The compression library's level: a menu shrinks about tenfold in well under a millisecond.
      [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

export function compressWholeAnswers(): RequestHandler {
  return (req, res, next) => {
    const end = res.end.bind(res) as End;
    const wholeEnd: End = (chunk, encoding, callback) => {
      const body =
        typeof chunk === 'string'
          ? Buffer.from(chunk, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8')
          : chunk;
      if (
        !Buffer.isBuffer(body) ||
        body.length < MIN_BYTES ||
        body.length > MAX_BYTES ||
        res.headersSent ||
        req.method === 'HEAD' ||
        res.getHeader('Content-Encoding') ||
        !COMPRESSIBLE.test(String(res.getHeader('Content-Type') ?? '')) ||
        /\bno-transform\b/.test(String(res.getHeader('Cache-Control') ?? ''))
      )
        return end(chunk, encoding, callback);
      res.vary('Accept-Encoding');
      // Brotli where the client takes it, as the compression library chooses.
      const method = req.acceptsEncodings('br') ? 'br' : req.acceptsEncodings('gzip') ? 'gzip' : null;
      if (!method) return end(chunk, encoding, callback);
      const compressed = compress(method, body);
      res.setHeader('Content-Encoding', method);
      res.setHeader('Content-Length', compressed.length);
      return end(compressed, typeof encoding === 'function' ? encoding : callback);
    };
    res.end = wholeEnd as Response['end'];
    next();
  };
}
