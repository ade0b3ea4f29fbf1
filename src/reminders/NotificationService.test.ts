import { dailyTips } from '@/knowledge';
import { type ScheduledNotification } from '@/platform';
import { FakeClock, FakeNotifications } from '@/platform/fakes';
import { AppStrings } from '@/l10n';

import { NotificationService, reminderChannel, reminderIds } from './NotificationService';
import { defaultReminderSettings, type ReminderSettings } from './ReminderSettings';
import { type PackedZones } from './zoneData';

const uz = new AppStrings('uz');
const ru = new AppStrings('ru');

// 15 January 2025 is a Wednesday; the clock reads UTC, Tashkent is five hours ahead.
const tashkent = (day: number, hour: number, minute = 0) =>
  Date.UTC(2025, 0, day, hour - 5, minute);

function setUp(now = tashkent(15, 17), offsetMinutes = 300) {
  const port = new FakeNotifications();
  const clock = new FakeClock(now, offsetMinutes);
  const log = jest.fn();
  const service = new NotificationService(port, clock, log);
  return { port, clock, log, service };
}

const source = (changes: Partial<ReminderSettings>) => {
  const settings = { ...defaultReminderSettings, ...changes };
  return { getSnapshot: () => settings };
};

type Expected = Record<number, { local: string; repeat: ScheduledNotification['repeat'] }>;

const firings = (port: FakeNotifications): Expected =>
  Object.fromEntries(
    [...port.scheduled.values()].map((n) => [n.id, { local: n.first.local, repeat: n.repeat }]),
  );

describe('rescheduling', () => {
  it.each<[string, number, Partial<ReminderSettings>, Expected]>([
    [
      'training on Monday, Wednesday and Friday at 16:00, on a Wednesday at 17:00',
      tashkent(15, 17),
      { training: true },
      {
        101: {
          local: '2025-01-20T16:00',
          repeat: { every: 'week', weekday: 1, hour: 16, minute: 0 },
        },
        103: {
          local: '2025-01-22T16:00',
          repeat: { every: 'week', weekday: 3, hour: 16, minute: 0 },
        },
        105: {
          local: '2025-01-17T16:00',
          repeat: { every: 'week', weekday: 5, hour: 16, minute: 0 },
        },
      },
    ],
    [
      'water, at midday',
      tashkent(15, 12),
      { water: true },
      {
        300: { local: '2025-01-16T10:00', repeat: { every: 'day', hour: 10, minute: 0 } },
        301: { local: '2025-01-15T13:00', repeat: { every: 'day', hour: 13, minute: 0 } },
        302: { local: '2025-01-15T16:00', repeat: { every: 'day', hour: 16, minute: 0 } },
        303: { local: '2025-01-15T19:00', repeat: { every: 'day', hour: 19, minute: 0 } },
      },
    ],
    [
      'sleep at 21:30, at 22:00',
      tashkent(15, 22),
      { sleep: true },
      { 400: { local: '2025-01-16T21:30', repeat: { every: 'day', hour: 21, minute: 30 } } },
    ],
    [
      'sleep at 21:30, at 21:29',
      tashkent(15, 21, 29),
      { sleep: true },
      { 400: { local: '2025-01-15T21:30', repeat: { every: 'day', hour: 21, minute: 30 } } },
    ],
    [
      'training on Sunday only at 23:59, on a Sunday at 23:59',
      tashkent(19, 23, 59),
      { training: true, trainingDays: [7], trainingTime: { hour: 23, minute: 59 } },
      {
        107: {
          local: '2025-01-26T23:59',
          repeat: { every: 'week', weekday: 7, hour: 23, minute: 59 },
        },
      },
    ],
  ])('%s', async (_, now, settings, expected) => {
    const { port, service } = setUp(now);
    await service.init();
    await service.rescheduleAll(source(settings), uz.text);
    expect(firings(port)).toEqual(expected);
  });

  it.each([
    ['at 07:59', '2025-01-13T08:00', tashkent(13, 7, 59)],
    ['at 08:00 exactly', '2025-01-20T08:00', tashkent(13, 8)],
    ['at 08:01', '2025-01-20T08:00', tashkent(13, 8, 1)],
  ])("on a Monday %s the Monday tip's first firing is %s", async (_, first, now) => {
    const { port, service } = setUp(now);
    await service.init();
    await service.rescheduleAll(source({ dailyTip: true }), uz.text);
    expect(port.scheduled.get(201)).toEqual({
      id: 201,
      title: 'Kun maslahati',
      body: dailyTips[0],
      channel: reminderChannel,
      first: { epochMs: expect.any(Number), zone: 'Asia/Tashkent', local: first },
      repeat: { every: 'week', weekday: 1, hour: 8, minute: 0 },
    });
    // Each weekday carries the tip the home screen shows on that day.
    expect([...port.scheduled.values()].map((n) => [n.id, n.body])).toEqual(
      dailyTips.map((tip, index) => [201 + index, tip]),
    );
  });

  it('cancels all 22 reminder ids in order, each awaited, before reading the settings', async () => {
    const { port, service } = setUp();
    await service.init();
    let settings: ReminderSettings = defaultReminderSettings;
    const release = port.hold('cancel');
    const run = service.rescheduleAll({ getSnapshot: () => settings }, uz.text);
    // Changed while the first cancellation is still waiting: the run must schedule this.
    await until(() => port.timeline.includes('cancel 100'));
    settings = { ...settings, sleep: true };
    release();
    await run;

    const cancelled = port.callsOf('cancel').map((call) => call.id);
    expect(cancelled).toEqual([
      100, 101, 102, 103, 104, 105, 106, 107, 200, 201, 202, 203, 204, 205, 206, 207, 300, 301, 302,
      303, 304, 400,
    ]);
    expect(port.calls.findIndex((call) => call.op === 'schedule')).toBe(1 + 22);
    expect([...port.scheduled.keys()]).toEqual([400]);
    expectOneCallAtATime(port);
  });

  it('turning everything off leaves nothing scheduled', async () => {
    const { port, service } = setUp();
    await service.init();
    await service.rescheduleAll(
      source({ training: true, dailyTip: true, water: true, sleep: true }),
      uz.text,
    );
    expect(port.scheduled.size).toBe(3 + 7 + 4 + 1);

    await service.rescheduleAll(source({}), uz.text);
    expect(port.scheduled.size).toBe(0);
  });

  it('writes the titles and bodies in the language it is given', async () => {
    const { port, service } = setUp();
    await service.init();
    await service.rescheduleAll(
      source({ training: true, trainingDays: [2], sleep: true }),
      ru.text,
    );
    expect([...port.scheduled.values()].map(({ title, body }) => [title, body])).toEqual([
      [ru.text('notifTrainingTitle'), ru.text('notifTrainingBody')],
      [ru.text('notifSleepTitle'), ru.text('notifSleepBody')],
    ]);
  });

  it('logs "Reschedule failed: " and keeps what it scheduled before the failure', async () => {
    const { port, service, log } = setUp();
    await service.init();
    port.failingSchedules.add(103);
    await service.rescheduleAll(source({ training: true, water: true }), uz.text);

    expect(log.mock.calls).toEqual([
      ['Reschedule failed: Error: fake notifications: scheduling 103 failed'],
    ]);
    expect([...port.scheduled.keys()]).toEqual([101]);
    expect(port.callsOf('schedule').map((call) => call.notification.id)).toEqual([101, 103]);
  });

  it('does nothing at all before a successful init', async () => {
    const { port, service } = setUp();
    await service.rescheduleAll(source({ water: true }), uz.text);
    await service.showTestNotification('Tarvolin', 'Bildirishnomalar ishlayapti!');
    expect(port.calls).toEqual([]);
  });

  it('runs overlapping reschedules one after another, so the last settings are what is left', async () => {
    const { port, service } = setUp();
    await service.init();
    let settings: ReminderSettings = { ...defaultReminderSettings, training: true };
    const current = { getSnapshot: () => settings };
    const release = port.hold('schedule');
    const first = service.rescheduleAll(current, uz.text);
    // The first run has read Monday, Wednesday, Friday and waits on scheduling Monday.
    await until(() => port.timeline.includes('schedule 101'));
    settings = { ...settings, trainingDays: [2], water: true };
    const second = service.rescheduleAll(current, uz.text);
    release();
    await Promise.all([first, second]);

    expect([...port.scheduled.keys()].sort()).toEqual([102, 300, 301, 302, 303]);
    expectOneCallAtATime(port);
  });
});

describe('cancelAll', () => {
  it('waits for a reschedule under way, then leaves nothing scheduled, the test notification included', async () => {
    const { port, service } = setUp();
    await service.init();
    await service.showTestNotification('Tarvolin', 'Bildirishnomalar ishlayapti!');
    const release = port.hold('schedule');
    const rescheduling = service.rescheduleAll(source({ training: true, sleep: true }), uz.text);
    await until(() => port.timeline.includes('schedule 101'));
    const cancelling = service.cancelAll();
    release();
    await Promise.all([rescheduling, cancelling]);

    expect(port.scheduled.size).toBe(0);
    const cancelled = port.callsOf('cancel').map((call) => call.id);
    expect(cancelled.slice(-23)).toEqual([1, ...reminderIds]);
    expectOneCallAtATime(port);
  });

  it('cancels even when init failed, and logs a failing cancellation instead of rejecting', async () => {
    const { port, service, log } = setUp();
    port.failInitialisations = 1;
    await service.init();
    port.scheduled.set(400, {} as ScheduledNotification);
    await service.cancelAll();
    expect(port.scheduled.size).toBe(0);

    port.cancel = () => Promise.reject(new Error('no service'));
    await expect(service.cancelAll()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Cancelling notifications failed: Error: no service');
  });
});

describe('the local zone', () => {
  it.each([
    ['+05:00', 'Asia/Tashkent', 300, tashkent(15, 12)],
    ['+03:00', 'Africa/Addis_Ababa', 180, tashkent(15, 12)],
    ['−07:00 in January', 'America/Boise', -420, Date.UTC(2025, 0, 15, 12)],
    [
      '−07:00 in July, when Boise keeps daylight time',
      'America/Creston',
      -420,
      Date.UTC(2025, 6, 15, 12),
    ],
    ['+05:17, which no location has', 'Asia/Tashkent', 317, tashkent(15, 12)],
    ['+00:00', 'Africa/Abidjan', 0, tashkent(15, 12)],
  ])('for a device at %s is %s', async (_, zone, offset, now) => {
    const { service } = setUp(now, offset);
    expect(service.localZone).toBe('UTC');
    await service.init();
    expect(service.localZone).toBe(zone);
  });

  it('computes the first firings in the chosen zone', async () => {
    // 12:00 UTC is 15:00 in Addis Ababa: today's 16:00 is still to come.
    const { service } = setUp(Date.UTC(2025, 0, 15, 12), 180);
    await service.init();
    expect(service.nextInstanceOf(16, 0)).toEqual({
      epochMs: Date.UTC(2025, 0, 15, 13),
      zone: 'Africa/Addis_Ababa',
      local: '2025-01-15T16:00',
    });
  });
});

describe('init', () => {
  it('initialises the platform once with the reminder channel', async () => {
    const { port, service } = setUp();
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(port.calls).toEqual([{ op: 'initialise', channel: reminderChannel }]);
    expect(reminderChannel).toEqual({
      id: 'kurash_reminders',
      name: 'Kurash eslatmalari',
      description: 'Mashg‘ulot, maslahat va tiklanish eslatmalari',
      importance: 'high',
      priority: 'high',
    });
    expect(service.isInitialised).toBe(true);
  });

  it('after a failure stays down for the start-up, and a permission request tries again', async () => {
    const { port, service, log } = setUp();
    port.failInitialisations = 1;
    await service.init();
    expect(log.mock.calls).toEqual([
      ['NotificationService.init failed: Error: fake notifications: initialisation failed'],
    ]);
    await service.init();
    expect(port.callsOf('initialise')).toHaveLength(1);
    expect(service.isInitialised).toBe(false);

    await expect(service.requestPermission()).resolves.toBe(true);
    expect(port.calls.map((call) => call.op)).toEqual([
      'initialise',
      'initialise',
      'requestPermission',
    ]);
    expect(service.isInitialised).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('answers false without asking when the second try fails too', async () => {
    const { port, service, log } = setUp();
    port.failInitialisations = 2;
    await service.init();
    await expect(service.requestPermission()).resolves.toBe(false);
    expect(port.callsOf('requestPermission')).toEqual([]);
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('requestPermission', () => {
  it.each([
    ['granted', true, true],
    ['refused', false, false],
    ['not answered, as on older systems', null, true],
  ])('%s answers %s', async (_, answer, expected) => {
    const { port, service } = setUp();
    port.permission = answer;
    await service.init();
    await expect(service.requestPermission()).resolves.toBe(expected);
  });

  it.each([
    ['granted', true, 'granted'],
    ['refused', false, 'refused'],
    ['not answered, as on older systems', null, 'granted'],
    ['closed without an answer, as a browser’s prompt', 'dismissed', 'dismissed'],
    ['failed', new Error('activity gone'), 'refused'],
  ] as const)('asked, %s, tells %s', async (_, answer, expected) => {
    const { port, service } = setUp();
    port.permission = answer;
    await service.init();
    await expect(service.askPermission()).resolves.toBe(expected);
  });

  it('takes a prompt closed without an answer as not granted', async () => {
    const { port, service } = setUp();
    port.permission = 'dismissed';
    await service.init();
    await expect(service.requestPermission()).resolves.toBe(false);
  });

  it('logs a failed request as "requestPermission failed: " and answers false', async () => {
    const { port, service, log } = setUp();
    port.permission = new Error('activity gone');
    await service.init();
    await expect(service.requestPermission()).resolves.toBe(false);
    expect(log.mock.calls).toEqual([['requestPermission failed: Error: activity gone']]);
  });
});

describe('showTestNotification', () => {
  it('shows id 1 at once on the reminder channel', async () => {
    const { port, service } = setUp();
    await service.init();
    await service.showTestNotification('Tarvolin', 'Bildirishnomalar ishlayapti!');
    expect(port.shown).toEqual([
      { id: 1, title: 'Tarvolin', body: 'Bildirishnomalar ishlayapti!', channel: reminderChannel },
    ]);
  });
});

async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 1000 && !condition(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

/** Every call ends before the next one starts. */
function expectOneCallAtATime(port: FakeNotifications): void {
  const timeline = port.timeline;
  for (let at = 0; at < timeline.length; at += 2) {
    expect(timeline[at + 1]).toBe(`${timeline[at]} done`);
  }
}

describe('a damaged zone database', () => {
  // The service as it starts with other zone data in place of the built-in one. The data is
  // required when init first loads it, after the isolated registry is gone: the mock reads the
  // data of the test under way.
  let damaged: PackedZones;
  afterAll(() => jest.dontMock('./zoneData'));

  function serviceOver(packedZones: PackedZones) {
    damaged = packedZones;
    let Service!: typeof NotificationService;
    jest.isolateModules(() => {
      jest.doMock('./zoneData', () => ({
        get packedZones() {
          return damaged;
        },
      }));
      Service = jest.requireActual<{ NotificationService: typeof NotificationService }>(
        './NotificationService',
      ).NotificationService;
    });
    const port = new FakeNotifications();
    const log = jest.fn();
    return { port, log, service: new Service(port, new FakeClock(tashkent(15, 17), 300), log) };
  }

  it.each<[string, PackedZones, string]>([
    [
      'a link to a zone it lacks',
      { version: 'x', zones: [], links: ['Asia/Tashkent|Asia/Samarkand'] },
      'Error: Zone data: Asia/Samarkand links to unknown Asia/Tashkent',
    ],
    [
      'no Tashkent',
      { version: 'x', zones: ['Europe/London|GMT BST|0 -10|0||10e6'], links: [] },
      'Error: Unknown time zone: Asia/Tashkent',
    ],
  ])(
    'with %s fails init with its log line and schedules nothing, in UTC or otherwise',
    async (_, data, error) => {
      const { port, log, service } = serviceOver(data);
      await service.init();
      expect(log.mock.calls).toEqual([[`NotificationService.init failed: ${error}`]]);
      expect(service.isInitialised).toBe(false);
      expect(port.callsOf('initialise')).toEqual([]);

      await service.rescheduleAll(source({ sleep: true }), uz.text);
      expect(port.scheduled.size).toBe(0);
      await expect(service.requestPermission()).resolves.toBe(false);
      expect(port.callsOf('requestPermission')).toEqual([]);
    },
  );
});
