import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../domain/context';
import { escapeHtml, scriptData } from '../domain/html';
import { framedPageHeaders } from './framedPage';

// A stand-in for a conference host: this machine reaches none. It draws who joins and how, from
// the address's fragment, and posts the conference kit's two events to the app that frames it.
const ROOM = /^[A-Za-z0-9_-]{1,200}$/;

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#1f2329;color:#f2f3f5}
dt{margin-top:12px;color:#9ea2a8}dd{margin:4px 0 0;font-size:18px}button{margin:24px 12px 0 0;padding:12px 20px;font-size:16px}`;

// The fragment's values are read as text and set as text: anyone can write a fragment.
const SCRIPT = (origins: string[]) => `(function(){
var origins=${scriptData(origins)};
var fields={};
location.hash.replace(/^#/,'').split('&').forEach(function(pair){
  var at=pair.indexOf('=');if(at<1)return;
  var key=pair.slice(0,at),raw=pair.slice(at+1),value;
  try{value=JSON.parse(decodeURIComponent(raw));}catch(e){try{value=decodeURIComponent(raw);}catch(e2){value='';}}
  fields[key]=value;
});
document.getElementById('name').textContent=String(fields['userInfo.displayName']||'');
document.getElementById('mode').textContent=fields['config.startAudioOnly']===true?'Audio only':'Video call';
function post(event){if(window.parent===window)return;origins.forEach(function(origin){window.parent.postMessage({type:'conference',event:event},origin);});}
document.getElementById('join').addEventListener('click',function(){post('joined');});
document.getElementById('leave').addEventListener('click',function(){post('ended');});
})();`;

export function conferenceRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { room: string } }>('/conference/:room', (request, reply) => {
    const { room } = request.params;
    const nonce = framedPageHeaders(reply);
    if (!ROOM.test(room)) return reply.code(400).send('<!doctype html><title>Bad room</title><p>Unknown room</p>');
    return reply.send(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Stand-in conference</title><style nonce="${nonce}">${STYLE}</style></head><body>
<h1>Stand-in conference</h1><p>This page stands in for a conference host: it has no audio or video.</p>
<dl><dt>Room</dt><dd id="room">${escapeHtml(room)}</dd><dt>Name</dt><dd id="name"></dd><dt>Call</dt><dd id="mode"></dd></dl>
<button id="join" type="button">Join</button><button id="leave" type="button">Leave</button>
<script nonce="${nonce}">${SCRIPT(ctx.appOrigins)}</script></body></html>`);
  });
}
