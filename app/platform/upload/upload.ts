// Under Node: the multipart body is written by hand so the file streams from disk and every chunk
// that leaves counts towards the progress.
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { fileURLToPath } from 'node:url';

import { abortError } from './abortError';
import type { StartUpload, UploadPart, UploadResponse } from './types';

const localPath = (path: string) => (path.startsWith('file:') ? fileURLToPath(path) : path);

// Quotes and line breaks cannot reach the part headers: callers pass names already URI-encoded,
// and anything else is escaped here as well.
const quoted = (text: string) => text.replace(/["\r\n]/g, encodeURIComponent);

function partHeader(boundary: string, part: UploadPart): string {
  if ('file' in part) {
    return (
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"; filename="${quoted(part.file.name)}"\r\n` +
      `Content-Type: ${(part.file.type || 'application/octet-stream').replace(/[\r\n]/g, '')}\r\n\r\n`
    );
  }
  return `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"\r\n\r\n${part.value}`;
}

export const startUpload: StartUpload = ({ url, headers, parts, onProgress }) => {
  let abort: () => void = () => undefined;
  let aborted = false;
  const response = new Promise<UploadResponse>((resolve, reject) => {
    abort = () => {
      aborted = true;
      reject(abortError());
    };
    (async () => {
      const boundary = `----ZolvaUpload${randomBytes(12).toString('hex')}`;
      const pieces: ({ text: Buffer } | { path: string; size: number })[] = [];
      for (const part of parts) {
        pieces.push({ text: Buffer.from(partHeader(boundary, part)) });
        if ('file' in part) {
          const path = localPath(part.file.path);
          pieces.push({ path, size: (await stat(path)).size });
        }
        pieces.push({ text: Buffer.from('\r\n') });
      }
      pieces.push({ text: Buffer.from(`--${boundary}--\r\n`) });
      const total = pieces.reduce((sum, piece) => sum + ('text' in piece ? piece.text.length : piece.size), 0);
      if (aborted) return;

      const send = url.startsWith('https:') ? httpsRequest : httpRequest;
      const req = send(url, {
        method: 'POST',
        // One connection per upload, closed with it: a kept-alive socket would outlive the upload.
        agent: false,
        headers: { ...headers, 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': total },
      });
      abort = () => {
        aborted = true;
        req.destroy();
        reject(abortError());
      };
      req.on('error', (error) => reject(aborted ? abortError() : error));
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      });

      let loaded = 0;
      const sent = (count: number) => {
        loaded += count;
        onProgress?.(loaded, total);
      };
      for (const piece of pieces) {
        if (aborted) return;
        if ('text' in piece) {
          req.write(piece.text);
          sent(piece.text.length);
          continue;
        }
        for await (const chunk of createReadStream(piece.path, { highWaterMark: 64 * 1024 })) {
          if (aborted) return;
          const buffer = chunk as Buffer;
          // Waits for the socket to take each chunk, so progress follows what actually left.
          await new Promise<void>((done, fail) => req.write(buffer, (error) => (error ? fail(error) : done())));
          sent(buffer.length);
        }
      }
      req.end();
    })().catch((error) => reject(aborted ? abortError() : error));
  });
  return { response, abort: () => abort() };
};
