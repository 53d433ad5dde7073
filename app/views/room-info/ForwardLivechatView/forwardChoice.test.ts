/*
 * Checks the two pure helpers behind the forwarding screen with tables of cases. The first plays a
 * sequence of picks and compares the transfer after each one; the second compares the search
 * conditions with and without a serving agent.
 */
import { agentSelector, nextForward, type ForwardChoice } from './forwardChoice';

describe('forward dispatches', () => {
  it.each<[string, ForwardChoice[], (Record<string, string> | undefined)[]]>([
    ['a department', [{ departmentId: 'D1' }], [{ roomId: 'R1', departmentId: 'D1' }]],
    ['an agent', [{ userId: 'U1' }], [{ roomId: 'R1', userId: 'U1' }]],
    [
      'a department, then an agent',
      [{ departmentId: 'D1' }, { userId: 'U1' }],
      [
        { roomId: 'R1', departmentId: 'D1' },
        { roomId: 'R1', userId: 'U1' },
      ],
    ],
    [
      'the same department twice',
      [{ departmentId: 'D1' }, { departmentId: 'D1' }],
      [{ roomId: 'R1', departmentId: 'D1' }, undefined],
    ],
    ['the same agent twice', [{ userId: 'U1' }, { userId: 'U1' }], [{ roomId: 'R1', userId: 'U1' }, undefined]],
    [
      'an agent, then another department: the agent is still the choice',
      [{ userId: 'U1' }, { departmentId: 'D2' }],
      [
        { roomId: 'R1', userId: 'U1' },
        { roomId: 'R1', userId: 'U1' },
      ],
    ],
    [
      'two departments',
      [{ departmentId: 'D1' }, { departmentId: 'D2' }],
      [
        { roomId: 'R1', departmentId: 'D1' },
        { roomId: 'R1', departmentId: 'D2' },
      ],
    ],
  ])('%s', (_name, picks, expected) => {
    // Starts empty for each row. An undefined entry in the expected list stands for a pick that
    // asks for no transfer.
    let choice: ForwardChoice = {};
    const sent = picks.map((pick) => {
      const next = nextForward('R1', choice, pick);
      // Carried into the next call, as the screen does with its ref. Otherwise the second 'D1' in
      // a row would look new and give another transfer.
      choice = next.choice;
      return next.transfer;
    });
    expect(sent).toEqual(expected);
  });
});

describe('agent selector', () => {
  it.each([
    [
      'with a serving agent',
      'omar-id',
      'pi',
      { _id: { $ne: 'omar-id' }, status: { $ne: 'offline' }, statusLivechat: 'available' },
    ],
    ['without one', undefined, undefined, { status: { $ne: 'offline' }, statusLivechat: 'available' }],
  ])('%s', (_name, servedBy, term, conditions) => {
    // An undefined term triggers the parameter's default, so the selector holds an empty string.
    expect(agentSelector(servedBy, term)).toEqual({ conditions, term: term ?? '' });
  });
});
