/*
 * Builds a fixed morning of message records for a gallery, along with the user and the mention
 * list that go with them. The records lean on each other by id: g7 names g5 as its `tmid`, and the
 * link in g8 points at g6. Image and audio addresses come from the caller and are placed into g5
 * and g10. Each call returns a new array, but the sender objects and the mention list are shared
 * between calls, so changing one in place would show up in later results too.
 */
import { MESSAGE_STATUS } from '../../core/database/messageStatus';
import type { MessageRecord } from '../message/flags';

export const GALLERY_USER = { id: 'u-me', username: 'marta', token: 'gallery-token' };

/**
 * The username is repeated as a literal in a reaction of g2 and in `editedBy` of g3, so a rename
 * has to touch all three places.
 */
const ana = { _id: 'u-ana', username: 'ana.lima', name: 'Ana Lima' };
/**
 * The join message g1 carries this username as its text, and two reactions of g2 list it.
 */
const bruno = { _id: 'u-bruno', username: 'bruno', name: 'Bruno Costa' };
const me = { _id: GALLERY_USER.id, username: GALLERY_USER.username, name: 'Marta Reis' };
const bot = { _id: 'u-bot', username: 'deploy.bot', name: 'Deploy Bot' };

export const GALLERY_MENTIONS = [
  { _id: ana._id, username: ana.username, name: ana.name },
  { _id: me._id, username: me.username, name: me.name },
];

/** A morning in a team room: every kind of message the row draws. */
export function seedMessages(now: Date, assets: { image: string; audio: string }): MessageRecord[] {
  // Local nine o'clock on the day of `now`; the time of day in `now` is dropped. Two calls on one
  // day therefore give equal times, and a call at 07:30 gives messages that lie ahead of it.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 0, 0);
  // Offsets count from nine, not from the previous message: `at(12)` adds 720000 ms and gives
  // 9:12. Keep `ts` rising down the array. `tlm` and `dlm` are later than their own message, such
  // as 9:30 for the last reply to g5, sent at 9:12.
  const at = (minutes: number) => new Date(day.getTime() + minutes * 60000);
  // Shared by g1 to g13; the last two records use the error and temporary states instead.
  const sent = MESSAGE_STATUS.SENT;
  return [
    { id: 'g1', t: 'uj', msg: 'bruno', ts: at(0), u: bruno, status: sent },
    {
      id: 'g2',
      msg: 'Good morning @all! The **release** is _almost_ ready :tada:\nPlease check #general for the ~~old~~ new plan.',
      ts: at(1),
      u: ana,
      status: sent,
      mentions: GALLERY_MENTIONS,
      channels: [{ _id: 'r-general', name: 'general' }],
      reactions: [
        { emoji: ':+1:', usernames: ['marta', 'bruno'] },
        { emoji: ':rocket:', usernames: ['bruno'] },
        { emoji: ':zolva:', usernames: ['ana.lima', 'bruno', 'marta'] },
      ],
    },
    {
      id: 'g3',
      msg: 'Checklist:\n\n1. Run `npm test`\n2. Tag the build\n   - web\n   - phones\n3. Tell @marta and @nobody',
      ts: at(2),
      u: ana,
      status: sent,
      mentions: GALLERY_MENTIONS,
      editedBy: { username: 'ana.lima' },
    },
    { id: 'g4', msg: ':rocket: :fire: :partyparrot:', ts: at(3), u: bruno, status: sent },
    {
      id: 'g5',
      msg: 'Here is the view from the offsite, and the chime for the release notes.',
      ts: at(12),
      u: bruno,
      status: sent,
      attachments: [
        { image_url: assets.image, description: 'Lake *Ribeira*, 7 am', title: 'lake.png', type: 'file' },
        { audio_url: assets.audio, title: 'chime.wav', type: 'file' },
      ],
      tcount: 3,
      tlm: at(30),
    },
    {
      id: 'g6',
      msg: 'Looks great! Numbers for the week:\n\n| Platform | Builds | Status |\n|:--|:-:|--:|\n| Web | 12 | green |\n| Phones | 9 | amber |',
      ts: at(14),
      u: me,
      status: sent,
      unread: false,
    },
    {
      id: 'g7',
      msg: 'Agreed',
      ts: at(16),
      u: ana,
      status: sent,
      tmid: 'g5',
      tmsg: 'Here is the view from the offsite, and the chime for the release notes.',
    },
    {
      id: 'g8',
      msg: '[ ](https://chat.example.com/room?msg=g6) Quoting the table above',
      ts: at(18),
      u: me,
      status: sent,
      attachments: [
        {
          author_name: 'Marta Reis',
          text: 'Looks great! Numbers for the week: **12** web builds',
          ts: at(14),
          message_link: 'https://chat.example.com/room?msg=g6',
        },
      ],
      unread: false,
    },
    {
      id: 'g9',
      msg: 'Build 1.4.0 deployed',
      alias: 'Deploy',
      ts: at(20),
      u: bot,
      status: sent,
      groupable: false,
      attachments: [
        {
          title: 'Deployment report',
          title_link: 'https://ci.example.com/builds/140',
          text: 'All checks passed',
          fields: [
            { title: 'Environment', value: 'production', short: true },
            { title: 'Duration', value: '4 min', short: true },
            { title: 'Commit', value: 'Tighten the message grouping rules' },
          ],
        },
      ],
    },
    {
      id: 'g10',
      msg: 'Release notes are up: https://docs.example.com/releases/1.4',
      ts: at(22),
      u: ana,
      status: sent,
      urls: [
        {
          url: 'https://docs.example.com/releases/1.4',
          title: 'Release 1.4: faster rooms, clearer threads',
          description: 'What changed in rooms, threads and file previews.',
          image: assets.image,
        },
      ],
    },
    {
      id: 'g11',
      t: 'discussion-created',
      msg: 'Offsite planning',
      ts: at(24),
      u: bruno,
      status: sent,
      dcount: 14,
      dlm: at(40),
    },
    { id: 'g12', t: 'jitsi_call_started', msg: '', ts: at(26), u: ana, status: sent },
    {
      id: 'g13',
      msg: '> Ship it when the checks are green\n\n```\nnpm run bench\n```',
      ts: at(28),
      u: me,
      status: sent,
      unread: true,
    },
    { id: 'g14', msg: 'This one did not go out', ts: at(29), u: me, status: MESSAGE_STATUS.ERROR },
    { id: 'g15', msg: 'Sending…', ts: at(30), u: me, status: MESSAGE_STATUS.TEMP },
  ];
}
