import { AppStrings } from '@/l10n';
import { createPrefsOpener } from '@/platform';
import { deferred, FakeClock, FakeNotifications, FakePrefs } from '@/platform/fakes';

import { NotificationService } from './NotificationService';
import { ReminderController } from './ReminderController';
import {
  defaultReminderSettings,
  type ReminderSettings,
  reminderSettingsToJson,
} from './ReminderSettings';

const uz = new AppStrings('uz');
const key = 'reminder_settings_v1';

async function setUp(stored?: string) {
  const prefs = new FakePrefs(stored === undefined ? {} : { [key]: stored });
  const port = new FakeNotifications();
  const log = jest.fn();
  const service = new NotificationService(port, new FakeClock(), log);
  await service.init();
  port.calls.length = 0;
  const controller = new ReminderController(createPrefsOpener(prefs), service, log);
  const notified = jest.fn();
  controller.subscribe(notified);
  return { prefs, port, log, controller, notified };
}

const withChanges = (changes: Partial<ReminderSettings>): ReminderSettings => ({
  ...defaultReminderSettings,
  ...changes,
});

describe('loading the stored settings', () => {
  it('keeps the defaults and tells nobody when nothing is stored', async () => {
    const { controller, notified, port } = await setUp();
    await controller.load();
    expect(controller.settings).toEqual(defaultReminderSettings);
    expect(notified).not.toHaveBeenCalled();
    expect(port.calls).toEqual([]);
  });

  it.each([
    ['a record', '{"training":true}', withChanges({ training: true })],
    ['a wrongly typed record', '{"training":"yes","water":true}', defaultReminderSettings],
    ['text that is not JSON', 'on', defaultReminderSettings],
  ])('reads %s, notifies once and reschedules nothing', async (_, stored, expected) => {
    const { controller, notified, port, prefs } = await setUp(stored);
    await controller.load();
    expect(controller.settings).toEqual(expected);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(port.calls).toEqual([]);
    // A bad text stays until the next accepted change overwrites it.
    expect(prefs.decoded(key)).toBe(stored);
  });

  it('does not undo a change made while it was reading', async () => {
    const { controller } = await setUp('{"sleep":true}');
    const loading = controller.load();
    await controller.apply(withChanges({ water: true }), uz.text);
    await loading;
    expect(controller.settings).toEqual(withChanges({ water: true }));
  });
});

describe('applying a change', () => {
  it.each([
    ['the first reminder going on', 1, {}, { water: true }],
    ['a second reminder going on', 0, { water: true }, { water: true, sleep: true }],
    ['every reminder going off', 0, { water: true, sleep: true }, {}],
    ['a time change while all are off', 0, {}, { tipTime: { hour: 9, minute: 0 } }],
  ] as const)('%s asks for permission %i time(s)', async (_, asks, from, to) => {
    const { controller, port } = await setUp(reminderSettingsToJson(withChanges(from)));
    await controller.load();
    expect(controller.settings).toEqual(withChanges(from));
    await controller.apply(withChanges(to), uz.text);
    expect(port.callsOf('requestPermission')).toHaveLength(asks);
  });

  it('refused, changes nothing: no notice, no write, no scheduling', async () => {
    const { controller, notified, port, prefs } = await setUp();
    port.permission = false;
    await expect(controller.apply(withChanges({ water: true }), uz.text)).resolves.toBe('refused');
    expect(controller.settings).toEqual(defaultReminderSettings);
    expect(notified).not.toHaveBeenCalled();
    expect(prefs.calls.filter((call) => call.op === 'setItem')).toEqual([]);
    expect(port.calls.map((call) => call.op)).toEqual(['requestPermission']);
  });

  it('refused where the platform keeps no schedules, keeps and stores the change all the same', async () => {
    const { controller, port, prefs } = await setUp();
    port.permission = false;
    port.keepsSchedules = false;
    await expect(controller.apply(withChanges({ water: true }), uz.text)).resolves.toBe(
      'unpermitted',
    );
    expect(controller.settings).toEqual(withChanges({ water: true }));
    expect(JSON.parse(prefs.decoded(key) as string)).toMatchObject({ water: true });
    // Later changes do not ask again: the first reminder is already on.
    await expect(
      controller.apply(withChanges({ water: true, sleep: true }), uz.text),
    ).resolves.toBe('applied');
    expect(port.callsOf('requestPermission')).toHaveLength(1);
  });

  it('where the platform keeps no schedules and its prompt is closed unanswered, keeps the change and says so', async () => {
    const { controller, port, prefs } = await setUp();
    port.permission = 'dismissed';
    port.keepsSchedules = false;
    await expect(controller.apply(withChanges({ water: true }), uz.text)).resolves.toBe(
      'unanswered',
    );
    expect(controller.settings).toEqual(withChanges({ water: true }));
    expect(JSON.parse(prefs.decoded(key) as string)).toMatchObject({ water: true });
  });

  it('granted, shows the change at once, then stores it, then schedules it', async () => {
    const { controller, port, prefs } = await setUp();
    const write = deferred<void>();
    const setItem = prefs.setItem.bind(prefs);
    prefs.setItem = async (k, v) => {
      await write.promise;
      return setItem(k, v);
    };
    const applied = controller.apply(
      withChanges({ training: true, trainingDays: [1, 3, 5, 2] }),
      uz.text,
    );
    await until(() => controller.settings.training);
    expect(port.callsOf('cancel')).toEqual([]);

    write.resolve();
    await expect(applied).resolves.toBe('applied');
    expect(JSON.parse(prefs.decoded(key) as string)).toEqual({
      training: true,
      trainingTime: 960,
      trainingDays: [1, 3, 5, 2],
      dailyTip: false,
      tipTime: 480,
      water: false,
      sleep: false,
      sleepTime: 1290,
    });
    expect([...port.scheduled.keys()]).toEqual([101, 103, 105, 102]);
  });

  it('turning everything off stores all four off and cancels every reminder', async () => {
    const { controller, port, prefs } = await setUp();
    const on = withChanges({ training: true, dailyTip: true, water: true, sleep: true });
    await controller.apply(on, uz.text);
    expect(port.scheduled.size).toBe(15);

    await controller.apply(defaultReminderSettings, uz.text);
    expect(port.scheduled.size).toBe(0);
    expect(prefs.decoded(key)).toBe(
      '{"training":false,"trainingTime":960,"trainingDays":[1,3,5],"dailyTip":false,' +
        '"tipTime":480,"water":false,"sleep":false,"sleepTime":1290}',
    );
  });

  it('still schedules the change on screen when it cannot be saved', async () => {
    const { controller, port, prefs, log } = await setUp();
    prefs.failAllWrites = true;
    await expect(controller.apply(withChanges({ sleep: true }), uz.text)).resolves.toBe('applied');
    expect([...port.scheduled.keys()]).toEqual([400]);
    expect(log.mock.calls).toEqual([
      [`Saving reminder settings failed: Error: fake prefs: write of ${key} failed`],
    ]);
  });

  it('two quick changes end with the last one stored and scheduled', async () => {
    const { controller, port, prefs } = await setUp();
    await controller.apply(withChanges({ training: true }), uz.text);
    const release = port.hold('schedule');
    const first = controller.apply(withChanges({ training: true, water: true }), uz.text);
    await until(() => port.timeline.includes('schedule 101'));
    const last = withChanges({ training: true, trainingDays: [6], sleep: true });
    const second = controller.apply(last, uz.text);
    release();
    await Promise.all([first, second]);

    expect(controller.settings).toEqual(last);
    expect(JSON.parse(prefs.decoded(key) as string)).toMatchObject({
      trainingDays: [6],
      water: false,
    });
    expect([...port.scheduled.keys()].sort()).toEqual([106, 400]);
  });
});

async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 1000 && !condition(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}
