/*
 * Plays the server side of one demo app whose button opens a form and whose submitted text becomes
 * a room message. A button press stores the new view's room and user in memory; submitting looks
 * that entry up by view id to learn where to post, and submitting or closing removes it. The
 * entries are lost on restart.
 */
import type { FastifyInstance } from 'fastify';

import { roomForUser } from '../domain/access';
import type { Ctx } from '../domain/context';
import { ApiError } from '../domain/errors';
import { sendMessage } from '../domain/messages';
import { randomId } from '../store/ids';
import { isNamed } from '../store/types';
import { requestUser } from './router';

// The one demo app: a button that opens a form; submitting it posts the typed
// text to the room, or answers with an error when it is empty.
export const DEMO_APP_ID = 'demo-poll-app';

const plain = (text: string) => ({ type: 'plain_text', text, emoji: true });

/**
 * A fresh id per call is what ties a submission to its own opening. The block id "note" and action
 * id "note-text" are also the path under which the submitted text is read, so they must change
 * together.
 */
function modalView() {
  return {
    id: randomId(),
    appId: DEMO_APP_ID,
    type: 'modal',
    title: plain('Quick note'),
    submit: { type: 'button', text: plain('Post'), actionId: 'submit', blockId: 'submit', appId: DEMO_APP_ID },
    close: { type: 'button', text: plain('Cancel'), actionId: 'cancel', blockId: 'cancel', appId: DEMO_APP_ID },
    blocks: [
      {
        type: 'input',
        blockId: 'note',
        appId: DEMO_APP_ID,
        label: plain('Note'),
        element: {
          type: 'plain_text_input',
          actionId: 'note-text',
          appId: DEMO_APP_ID,
          blockId: 'note',
          placeholder: plain('Write something'),
        },
      },
    ],
  };
}

/**
 * Used for ids and header values; anything that is not a string or is longer than 200 characters
 * becomes undefined, but an empty string is returned as it is.
 */
function str(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= 200 ? value : undefined;
}

export function appsRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Which room an open form belongs to, by view id.
  const openViews = new Map<string, { rid?: string; userId: string }>();

  app.post('/api/apps/ui.interaction/:appId/', (request, reply) => {
    const user = requestUser(ctx, str(request.headers['x-user-id']), str(request.headers['x-auth-token']));
    if (!user) throw new ApiError(401, 'You must be logged in to do this.');
    if (!isNamed(user)) throw new ApiError(403, 'A username is required to do this.');
    const { appId } = request.params as { appId: string };
    if (appId !== DEMO_APP_ID) throw new ApiError(404, 'App not found');
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new ApiError(400, 'Invalid interaction');
    const { type, actionId, triggerId, rid, viewId, payload } = body as Record<string, unknown>;
    const trigger = str(triggerId);
    if (!trigger) throw new ApiError(400, 'Invalid interaction: triggerId is required');

    if (type === 'blockAction' && actionId === 'open-note') {
      // The room itself is not used here, only looked up so that a failure comes before the form
      // opens. Submitting looks it up again, as access may change in between.
      if (rid !== undefined) roomForUser(ctx, user, rid);
      const view = modalView();
      // Bounds the memory taken by forms never closed. The check precedes the insert, so the map
      // can reach 1001 entries; the next opening empties it and leaves one. A form dropped this
      // way still closes on submit but posts nothing.
      if (openViews.size > 1000) openViews.clear();
      openViews.set(view.id, { rid: str(rid), userId: user._id });
      return reply.send({ type: 'modal.open', triggerId: trigger, appId, view });
    }
    if (type === 'viewSubmit') {
      const view = (payload as { view?: { id?: unknown; state?: Record<string, unknown> } })?.view;
      const state = view?.state ?? {};
      // A filled form arrives as state {note: {'note-text': 'hi'}}; a missing level gives
      // undefined and is answered like an empty note.
      const note = (state.note as Record<string, unknown> | undefined)?.['note-text'];
      const id = str(view?.id) ?? str(viewId) ?? '';
      // Answered before the entry is removed, so the user can fill in the same form and submit it
      // again.
      if (typeof note !== 'string' || note.trim() === '') {
        return reply.send({
          type: 'errors',
          triggerId: trigger,
          appId,
          viewId: id,
          errors: { 'note-text': 'Please write a note' },
        });
      }
      const opened = openViews.get(id);
      // Removed before posting, so a second submit of the same view finds no room and posts
      // nothing.
      openViews.delete(id);
      // A view opened by another user, or opened without a room, yields no target; the form then
      // simply closes.
      const target = opened?.userId === user._id ? opened.rid : undefined;
      if (target) sendMessage(ctx, user, roomForUser(ctx, user, target), { rid: target, msg: note.slice(0, 1000) });
      return reply.send({ type: 'modal.close', triggerId: trigger, appId, viewId: id });
    }
    if (type === 'viewClosed') {
      openViews.delete(str(viewId) ?? '');
      return reply.send({ type: 'modal.close', triggerId: trigger, appId });
    }
    throw new ApiError(400, 'Unknown interaction');
  });
}
