/*
 * Guards the way `ServerApi` is put together by spreading groups of operations into one object,
 * where a later member silently replaces an earlier one of the same name. It first looks for names
 * owned by more than one group, then checks that the facade holds each group's own member.
 */
import { blocks } from './blocks';
import { commands } from './commands';
import { connection } from './connection';
import { inquiry } from './inquiry';
import { calls } from './jitsi';
import { auth } from './login';
import { logoutOperations } from './logout';
import { messages } from './messages';
import { omnichannel } from './omnichannel';
import { preferences } from './preferences';
import { presence } from './presence';
import { referenceData } from './reference';
import { requests } from './requests';
import { rooms } from './rooms';
import { ServerApi } from './ServerApi';
import { settingsLoader } from './settings';
import { uploads } from './upload';
import { userOperations } from './userOperations';
import { userStatus } from './userStatus';

// A member named in two groups would silently replace the other one on the facade.
it('each group keeps its members on the facade, none shadowed by another group', () => {
  // Listed by hand: a group spread into the facade has to be added here too, or its names go
  // unchecked.
  const groups = {
    preferences,
    connection,
    userStatus,
    requests,
    auth,
    settingsLoader,
    presence,
    inquiry,
    logoutOperations,
    userOperations,
    omnichannel,
    commands,
    rooms,
    messages,
    referenceData,
    uploads,
    calls,
    blocks,
  };
  // Maps each member name to the groups that have it, so a clash shows the name together with its
  // owners.
  const owners = new Map<string, string[]>();
  for (const [group, members] of Object.entries(groups)) {
    for (const name of Object.keys(members)) owners.set(name, [...(owners.get(name) ?? []), group]);
  }
  expect([...owners].filter(([, names]) => names.length > 1)).toEqual([]);
  for (const [group, members] of Object.entries(groups)) {
    for (const [name, member] of Object.entries(members)) {
      // Functions compare by identity, so this also catches a member replaced by something outside
      // the groups, such as `getDeviceToken`. Group and name are included to make a failure
      // readable.
      expect([group, name, ServerApi[name as keyof typeof ServerApi]]).toEqual([group, name, member]);
    }
  }
});
