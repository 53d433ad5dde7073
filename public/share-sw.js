// Receives what the system share sheet (or a form) POSTs to /share, keeps it in Cache Storage, and
// serves the kept files to the share page. Everything else passes through: the app is not cached.
const CACHE = 'zolva-share';
const DAY = 24 * 60 * 60 * 1000;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// "/", "\", "?", "#" and "%" would change what the file's address decodes to.
const safeName = (name) => String(name || 'file').replace(/[/\\?#%]/g, '_');

const newId = () =>
  self.crypto && self.crypto.randomUUID
    ? self.crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

async function dropOldShares(cache) {
  const now = Date.now();
  const keys = await cache.keys();
  const old = new Set();
  for (const request of keys) {
    const path = new URL(request.url).pathname;
    if (!path.startsWith('/share-data/')) continue;
    const answer = await cache.match(request);
    const stored = answer ? await answer.json().catch(() => null) : null;
    if (!stored || !(now - stored.created < DAY)) old.add(path.slice('/share-data/'.length));
  }
  await Promise.all(
    keys
      .filter((request) => {
        const parts = new URL(request.url).pathname.split('/');
        return (parts[1] === 'share-data' || parts[1] === 'share-files') && old.has(parts[2]);
      })
      .map((request) => cache.delete(request)),
  );
}

async function receiveShare(request) {
  const type = request.headers.get('content-type') || '';
  if (!type.startsWith('multipart/form-data')) return Response.redirect('/share', 303);
  let form;
  try {
    form = await request.formData();
  } catch {
    return Response.redirect('/share', 303);
  }
  const cache = await caches.open(CACHE);
  await dropOldShares(cache);
  const id = newId();
  const files = [];
  let index = 0;
  for (const file of form.getAll('files')) {
    if (typeof file === 'string') continue;
    const path = `/share-files/${id}/${index}/${encodeURIComponent(safeName(file.name))}`;
    index += 1;
    await cache.put(
      path,
      new Response(file, {
        headers: { 'content-type': file.type || 'application/octet-stream', 'content-length': String(file.size) },
      }),
    );
    files.push({ path, size: file.size });
  }
  const text = (name) => {
    const value = form.get(name);
    return typeof value === 'string' ? value : '';
  };
  const stored = { created: Date.now(), title: text('title'), text: text('text'), url: text('url'), files };
  await cache.put(
    `/share-data/${id}`,
    new Response(JSON.stringify(stored), { headers: { 'content-type': 'application/json' } }),
  );
  return Response.redirect(`/share?share=${id}`, 303);
}

// A file is kept under its name percent-encoded, and the page asks for the decoded path, which the
// browser encodes only in part ("@", "+", "[" stay as they are): both are matched in one form. A
// kept name holds no "%" (safeName), so decoding it gives back the name.
function keptPath(pathname) {
  return pathname
    .split('/')
    .map((segment) => {
      try {
        return encodeURIComponent(decodeURIComponent(segment));
      } catch {
        return segment;
      }
    })
    .join('/');
}

// Anyone may post a file to the share target: it must never open as a page of the app's origin.
// The previews still get their type, which images, audio and video need.
const FILE_HEADERS = {
  'content-disposition': 'attachment',
  'x-content-type-options': 'nosniff',
  'content-security-policy': 'sandbox',
};

async function serveFile(request) {
  const url = new URL(request.url);
  const kept = await (await caches.open(CACHE)).match(new URL(keptPath(url.pathname), url.origin).href);
  if (!kept) return new Response('Not found', { status: 404 });
  const headers = new Headers(kept.headers);
  for (const [name, value] of Object.entries(FILE_HEADERS)) headers.set(name, value);
  return new Response(kept.body, { status: kept.status, headers });
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin) return;
  if (event.request.method === 'POST' && url.pathname === '/share') {
    event.respondWith(receiveShare(event.request));
  } else if (event.request.method === 'GET' && url.pathname.startsWith('/share-files/')) {
    event.respondWith(serveFile(event.request));
  }
});
