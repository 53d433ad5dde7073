/** One part of a multipart upload, in the order sent: a file read from its local path, or a text. */
export type UploadPart =
  { name: string; file: { path: string; name: string; type?: string | null } } | { name: string; value: string };

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  parts: UploadPart[];
  /** Bytes sent so far of the whole body; `total` is 0 when the platform cannot tell. */
  onProgress?: (loaded: number, total: number) => void;
}

export interface UploadResponse {
  status: number;
  body: string;
  /** The address that answered, where the platform followed a redirect by itself. */
  url?: string;
}

export interface UploadTask {
  /** Settles once: with the response, or with the network error; an abort fails with "Aborted". */
  response: Promise<UploadResponse>;
  abort(): void;
}

/** Sends a multipart POST that streams the file from its local path, reporting upload progress. */
export type StartUpload = (request: UploadRequest) => UploadTask;
