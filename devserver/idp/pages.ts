/*
 * Builds the small HTML pages of the sign-in flow and sends them with fixed headers. A caller
 * composes the body, adds hidden fields or the reporting script where needed, and passes the
 * result to the sender.
 */
import type { FastifyReply } from 'fastify';

import { escapeHtml, scriptData } from '../domain/html';

const STYLE = `body{font-family:system-ui,sans-serif;max-width:420px;margin:32px auto;padding:0 16px;color:#1f2329}
label{display:block;margin:12px 0 4px}input{width:100%;box-sizing:border-box;padding:8px;font-size:16px}
button{margin:16px 8px 0 0;padding:10px 18px;font-size:16px}.error{color:#c00}`;

/**
 * Only the title is escaped. Body and script go in as they are, so callers must escape what they
 * insert.
 */
export function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/**
 * Pages can carry tokens and signed forms, so they must not be stored in a cache.
 */
export function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .send(html);
}

export function hiddenFields(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
}

// For the web build: the page tells the app that opened or framed it where it is. A browser
// cannot read that across origins. Only the app's own origins are addressed, never "*".
export function reportAddressScript(appOrigins: string[]): string {
  // An opener is preferred over a parent frame; with neither, the call does nothing. The function
  // stays on window so that a page can report again after changing its fragment.
  return `(function(){var origins=${scriptData(appOrigins)};
var target=window.opener||(window.parent!==window?window.parent:null);
window.reportAddress=function(){if(!target)return;origins.forEach(function(origin){target.postMessage({address:location.href},origin);});};
window.reportAddress();})();`;
}
