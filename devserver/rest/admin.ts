/*
 * Serves server figures over REST and a page that displays them. The page holds no figures itself:
 * its script receives a login token, trades it for a session and then asks admin.info, so the
 * permission check there decides what a viewer sees.
 */
import type { FastifyInstance } from 'fastify';

import { hasPermission } from '../domain/access';
import type { Ctx } from '../domain/context';
import { ApiError } from '../domain/errors';
import { scriptData } from '../domain/html';
import { framedPageHeaders } from './framedPage';
import type { Router } from './router';

// The server's admin page, framed by the app. It signs in by resuming a login token, handed to
// `Meteor.loginWithToken` by a phone's injected script or posted by a browser app from its origins.
const ADMIN_PERMISSIONS = [
  'view-statistics',
  'view-room-administration',
  'view-user-administration',
  'view-privileged-setting',
];

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#2f343d}dt{margin-top:12px;color:#6c727a}dd{margin:4px 0 0;font-size:18px}`;

/**
 * Messages from origins outside the given list are ignored, and values are written as textContent,
 * so a site name with markup shows as plain text. The callback reports the login, not the
 * permission: it gets an Error when the token is refused and no argument once admin.info has
 * answered, even with a refusal.
 */
const SCRIPT = (origins: string[]) => `(function(){
var origins=${scriptData(origins)};
var state=document.getElementById('state'),info=document.getElementById('info');
function show(text){state.textContent=text;}
function field(id,value){document.getElementById(id).textContent=String(value);}
function loginWithToken(token,callback){
  if(typeof token!=='string'||!token){show('Sign-in failed');return;}
  fetch('/api/v1/login',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify({resume:token})})
    .then(function(r){return r.json().then(function(b){return {ok:r.ok,body:b};});})
    .then(function(a){
      if(!a.ok||!a.body.data){show('Sign-in failed');if(callback)callback(new Error('login'));return;}
      var h={'X-User-Id':a.body.data.userId,'X-Auth-Token':a.body.data.authToken};
      return fetch('/api/v1/admin.info',{headers:h}).then(function(r){return r.json().then(function(b){return {ok:r.ok,body:b};});})
        .then(function(i){
          if(!i.ok){show('You are not allowed to see this page');}
          else{show('Signed in as '+i.body.username);field('site',i.body.siteName);field('version',i.body.version);
            field('users',i.body.users);field('rooms',i.body.rooms);info.hidden=false;}
          if(callback)callback();
        });
    })
    .catch(function(){show('Sign-in failed');});
}
window.Meteor={loginWithToken:loginWithToken};
window.addEventListener('message',function(event){
  if(origins.indexOf(event.origin)<0)return;
  var data=event.data;
  if(data&&data.event==='login-with-token')loginWithToken(data.token);
});
})();`;

export function adminRoutes(app: FastifyInstance, router: Router, ctx: Ctx): void {
  router.authed('GET', 'admin.info', ({ user }) => {
    // One of the listed permissions is enough; the check runs per request, before any figure is
    // read.
    if (!ADMIN_PERMISSIONS.some((permission) => hasPermission(ctx, user, permission)))
      throw new ApiError(403, 'Not allowed', { errorType: 'error-not-allowed' });
    const siteName = ctx.settings.get('Site_Name')?.value ?? '';
    return {
      username: user.username,
      siteName,
      version: ctx.version,
      users: ctx.store.users.list().length,
      rooms: ctx.store.rooms.list(['c', 'p', 'd']).length,
    };
  });

  app.get('/admin/info', (_request, reply) => {
    // The nonce returned here must be the one on the style and script tags below, since the policy
    // sent with the page allows scripts by nonce only.
    const nonce = framedPageHeaders(reply, { connect: true, ancestors: ctx.appOrigins });
    // Needs no session, as the page has to load before it can be handed a token.
    return reply.send(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Administration</title><style nonce="${nonce}">${STYLE}</style></head><body>
<h1>Administration</h1><p id="state" data-testid="admin-state">Waiting for sign-in</p>
<dl id="info" hidden><dt>Site</dt><dd id="site"></dd><dt>Version</dt><dd id="version"></dd>
<dt>Users</dt><dd id="users"></dd><dt>Rooms</dt><dd id="rooms"></dd></dl>
<script nonce="${nonce}">${SCRIPT(ctx.appOrigins)}</script></body></html>`);
  });
}
