import {
  defaultReminderSettings as defaults,
  formatTime,
  parseReminderSettings,
  type ReminderSettings,
  reminderSettingsToJson,
  toggleDay,
} from './ReminderSettings';

const read = (text: string) => parseReminderSettings(text);

describe('reading a stored record', () => {
  it.each<[string, string, Partial<ReminderSettings>]>([
    ['an empty object', '{}', {}],
    ['one key', '{"training":true}', { training: true }],
    [
      'null keys',
      '{"training":null,"trainingTime":null,"trainingDays":null,"sleep":true,"sleepTime":null}',
      { sleep: true },
    ],
    [
      'the last minute of the day',
      '{"trainingTime":1439}',
      { trainingTime: { hour: 23, minute: 59 } },
    ],
    ['midnight', '{"tipTime":0}', { tipTime: { hour: 0, minute: 0 } }],
    ['five past seven', '{"sleepTime":425}', { sleepTime: { hour: 7, minute: 5 } }],
    [
      'days in the order they were added',
      '{"trainingDays":[1,3,5,2]}',
      { trainingDays: [1, 3, 5, 2] },
    ],
    ['a repeated day, counted once', '{"trainingDays":[3,1,3]}', { trainingDays: [3, 1] }],
    ['unknown keys, ignored', '{"water":true,"snooze":5}', { water: true }],
    [
      'every key',
      '{"training":true,"trainingTime":420,"trainingDays":[7],"dailyTip":true,"tipTime":481,' +
        '"water":true,"sleep":true,"sleepTime":1380}',
      {
        training: true,
        trainingTime: { hour: 7, minute: 0 },
        trainingDays: [7],
        dailyTip: true,
        tipTime: { hour: 8, minute: 1 },
        water: true,
        sleep: true,
        sleepTime: { hour: 23, minute: 0 },
      },
    ],
  ])('%s: absent and null keys take their defaults', (_, text, expected) => {
    expect(read(text)).toEqual({ ...defaults, ...expected });
  });

  it.each([
    ['a boolean key holding text', '{"training":"yes","water":true}'],
    ['a time written with a decimal point', '{"trainingTime":960.0,"water":true}'],
    ['a time written with an exponent', '{"tipTime":48e1,"water":true}'],
    ['a time as text', '{"sleepTime":"21:30","water":true}'],
    ['days that are not an array', '{"trainingDays":"1,3","water":true}'],
    ['a day that is not an integer', '{"trainingDays":[1,2.5],"water":true}'],
    ['a day written as a real', '{"trainingDays":[1,3.0],"water":true}'],
    ['a day as text', '{"trainingDays":[1,"3"],"water":true}'],
    // Values the app never writes, which the scheduler must not see.
    ['a day before Monday', '{"training":true,"trainingDays":[0,3],"water":true}'],
    ['a day after Sunday', '{"training":true,"trainingDays":[1,8],"water":true}'],
    ['no training day at all', '{"training":true,"trainingDays":[],"water":true}'],
    ['a time past the end of the day', '{"training":true,"trainingTime":1440,"water":true}'],
    ['a negative time', '{"sleep":true,"sleepTime":-30,"water":true}'],
    ['text that is not JSON', 'training=true'],
    ['JSON that is not an object', '[true]'],
    ['a JSON text', '"{}"'],
    ['null', 'null'],
  ])('%s makes every value the default', (_, text) => {
    expect(read(text)).toEqual(defaults);
  });
});

describe('writing a record', () => {
  it('writes the defaults with all eight keys in their fixed order', () => {
    expect(reminderSettingsToJson(defaults)).toBe(
      '{"training":false,"trainingTime":960,"trainingDays":[1,3,5],"dailyTip":false,' +
        '"tipTime":480,"water":false,"sleep":false,"sleepTime":1290}',
    );
  });

  it('reads back what it wrote', () => {
    const settings: ReminderSettings = {
      training: true,
      trainingTime: { hour: 7, minute: 5 },
      trainingDays: [6, 1, 4],
      dailyTip: true,
      tipTime: { hour: 0, minute: 0 },
      water: false,
      sleep: true,
      sleepTime: { hour: 23, minute: 59 },
    };
    expect(read(reminderSettingsToJson(settings))).toEqual(settings);
  });
});

describe('toggling a training day', () => {
  it.each([
    ['adds Tuesday at the end', [1, 3, 5], 2, [1, 3, 5, 2]],
    ['removes a chosen day', [1, 3, 5], 3, [1, 5]],
    ['keeps the only day', [4], 4, [4]],
    ['adds to the only day', [4], 1, [4, 1]],
  ] as const)('%s', (_, days, day, expected) => {
    expect(toggleDay(days, day)).toEqual(expected);
  });
});

it.each([
  [{ hour: 8, minute: 0 }, '08:00'],
  [{ hour: 21, minute: 30 }, '21:30'],
  [{ hour: 7, minute: 5 }, '07:05'],
  [{ hour: 0, minute: 0 }, '00:00'],
])('formats %o as %s', (time, text) => {
  expect(formatTime(time)).toBe(text);
});
