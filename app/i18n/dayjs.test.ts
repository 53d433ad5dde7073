// Loaded alone, as a screen that formats dates without the message components would load it.
it.each([
  ['LT', '2:05 PM'],
  ['MMM Do YYYY', 'Mar 3rd 2026'],
  ['LLL', 'March 3, 2026 2:05 PM'],
])('formats %s without another module extending dayjs first', (format, expected) => {
  jest.isolateModules(() => {
    const { dayjs } = require('./dayjs') as typeof import('./dayjs');
    expect(dayjs(new Date(2026, 2, 3, 14, 5)).format(format)).toBe(expected);
  });
});

it('has the calendar form the rooms list uses', () => {
  jest.isolateModules(() => {
    const { dayjs } = require('./dayjs') as typeof import('./dayjs');
    const now = new Date(2026, 2, 3, 14, 5);
    expect(dayjs(now).calendar(now, { sameDay: '[today]', sameElse: 'L' })).toBe('today');
  });
});
