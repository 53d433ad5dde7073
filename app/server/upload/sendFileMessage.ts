import { copyFields, database } from '../../core/database';
import type { Upload } from '../../core/database';
import { log } from '../../core/log';
import { startUpload, type UploadPart, type UploadTask } from '../../platform/upload';
import { getCustomHeaders } from '../client';
import { checkFinalUrl, isRedirect, RedirectRefusedError } from '../client/sameOrigin';
import { readSuccess, type SuccessAnswer } from '../client/guards';
import { pathSegment } from '../pathSegment';
import { forgetUploadThread, recordUploadThread } from './uploadThreads';

export interface FileDescription {
  name?: string | null;
  description?: string | null;
  size?: number | null;
  type?: string | null;
  path: string;
  store?: string | null;
}

// File path → the request started for it. An entry outlives its request: only a cancel drops it,
// so a row without an entry is one left from an earlier run.
const requests = new Map<string, UploadTask>();
// File path → the server it goes to, so that a cancel forgets the upload's thread there.
const servers = new Map<string, string>();

export function isUploadActive(path: string): boolean {
  return requests.has(path);
}

async function updateRow(path: string, change: (upload: Upload) => void) {
  const db = database.active;
  await db.write(async () => {
    const row = await db.get<Upload>('uploads').find(path);
    await row.update(change);
  });
}

async function deleteRow(path: string) {
  const db = database.active;
  await db.write(async () => {
    const row = await db.get<Upload>('uploads').find(path);
    await row.destroyPermanently();
  });
}

const markFailed = (path: string) =>
  updateRow(path, (u) => {
    u.error = true;
  }).catch(log);

// A proxy in front of the server may answer with a page instead of JSON (a 413, say): that is a
// failure with the page's status, not a parse error.
function readJSON(body: string, status: number): { ok: boolean; data: unknown } {
  try {
    return { ok: true, data: JSON.parse(body) };
  } catch {
    return { ok: false, data: { success: false, status, error: body.slice(0, 200) } };
  }
}

/** Sends a file to a room as a message, keeping its progress and failure in `uploads`. */
export async function sendFileMessage(
  rid: string,
  fileInfo: FileDescription,
  tmid: string | null | undefined,
  server: string,
  user: { id: string; token: string },
): Promise<SuccessAnswer> {
  let task: UploadTask;
  const uploadUrl = `${server}/api/v1/rooms.upload/${pathSegment(rid)}`;
  try {
    const db = database.active;
    const uploads = db.get<Upload>('uploads');
    // Before the row: a row whose thread is not kept yet would be retried into the room.
    if (tmid) await recordUploadThread(server, fileInfo.path, tmid);
    await db.write(async () => {
      try {
        await uploads.find(fileInfo.path);
      } catch {
        await uploads.create((u) => {
          u._raw.id = fileInfo.path;
          copyFields(u, fileInfo);
          u.subscription.id = rid;
        });
      }
    });

    const parts: UploadPart[] = [
      {
        name: 'file',
        file: { path: fileInfo.path, name: encodeURI(fileInfo.name || 'fileMessage'), type: fileInfo.type },
      },
    ];
    if (fileInfo.description) parts.push({ name: 'description', value: fileInfo.description });
    if (tmid) parts.push({ name: 'tmid', value: tmid });

    task = startUpload({
      url: uploadUrl,
      headers: { 'X-Auth-Token': user.token, 'X-User-Id': user.id, ...getCustomHeaders(uploadUrl) },
      parts,
      onProgress: (loaded, total) => {
        if (!total) return;
        const progress = Math.floor((loaded / total) * 100);
        updateRow(fileInfo.path, (u) => {
          u.progress = progress;
        }).catch(log);
      },
    });
    requests.set(fileInfo.path, task);
    servers.set(fileInfo.path, server);
  } catch (error) {
    log(error);
    throw error;
  }

  let status: number;
  let body: string;
  try {
    let url: string | undefined;
    ({ status, body, url } = await task.response);
    // The file and the token go to the server only: a redirect is a failure, not an answer.
    if (isRedirect(status)) throw new RedirectRefusedError(uploadUrl);
    checkFinalUrl(uploadUrl, url);
  } catch (error) {
    // A cancel has already removed the row; only a real failure is kept for a retry.
    if (requests.get(fileInfo.path) === task) await markFailed(fileInfo.path);
    throw error;
  }
  const answer = readJSON(body, status);
  if (status >= 200 && status < 400 && answer.ok) {
    await deleteRow(fileInfo.path).catch(log);
    await forgetUploadThread(server, fileInfo.path);
    return readSuccess(answer.data);
  }
  await markFailed(fileInfo.path);
  throw answer.data;
}

/** Stops a running upload and forgets its row; a row without a request of this run stays. */
export async function cancelUpload(item: { path: string | null; id?: string }): Promise<void> {
  const path = item.path ?? item.id ?? '';
  const task = requests.get(path);
  if (!task) return;
  requests.delete(path);
  task.abort();
  await deleteRow(path).catch(log);
  const server = servers.get(path);
  servers.delete(path);
  if (server) await forgetUploadThread(server, path);
}
