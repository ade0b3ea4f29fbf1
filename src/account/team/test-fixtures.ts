import { type UserProfile } from '../UserProfile';

// A coach and her team as the backend answers them, for the tests of this folder.

export const gulnora: UserProfile = {
  name: 'Gulnora',
  surname: 'Saidova',
  phoneNumber: '+998907770011',
  age: 34,
  gender: 'female',
  height: 168,
  weight: 61,
};

export const teamId = 'TeamRef000000000000001';

/** The fake clock's local day (15.01.2025), which the team calls read the diary weeks for. */
export const clockDay = '2025-01-15';

/** The coach's list, asked for her day. */
export const listRoute = `GET /teams?today=${clockDay}`;

export const athleteIds = {
  malika: 'Athl000000000000000001',
  zarina: 'Athl000000000000000002',
  sevara: 'Athl000000000000000003',
} as const;

type Week = {
  sessions: number;
  minutes: number;
  load: number;
  painAreas: string[];
  spike: boolean;
};

type Served = {
  id: string;
  name: string;
  age: number;
  weight: number;
  points: [string, number][];
  training: Week | null;
};

function athlete({ id, name, age, weight, points, training }: Served) {
  return {
    id,
    name,
    surname: 'Karimova',
    age,
    gender: 'female',
    height: 160,
    weight,
    joinedAt: Date.UTC(2024, 11, 1),
    points: points.map(([date, kg]) => ({ date, height: 160, weight: kg })),
    training: training && { weekStart: '2025-01-13', ...training },
  };
}

// The fake clock reads 15.01.2025: Malika is fine and trains as usual; Zarina lost 2 % in a
// week, reported a knee pain and a load spike; Sevara is thin for her age, has not weighed in
// since 20 December, and joined on the consent text of before the diary, which she shares not.
export const malikaWeek = { sessions: 3, minutes: 150, load: 750, painAreas: [], spike: false };
export const zarinaWeek = {
  sessions: 4,
  minutes: 200,
  load: 1300,
  painAreas: ['knee'],
  spike: true,
};
export const servedTeam = {
  id: teamId,
  name: 'Chilonzor · 2-guruh',
  code: '7K2M9QXD',
  createdAt: Date.UTC(2024, 10, 1),
  athletes: [
    athlete({
      id: athleteIds.malika,
      name: 'Malika',
      age: 14,
      weight: 50,
      points: [
        ['2025-01-14', 50],
        ['2025-01-07', 50.2],
      ],
      training: malikaWeek,
    }),
    athlete({
      id: athleteIds.zarina,
      name: 'Zarina',
      age: 15,
      weight: 49,
      points: [
        ['2025-01-14', 49],
        ['2025-01-07', 50],
      ],
      training: zarinaWeek,
    }),
    athlete({
      id: athleteIds.sevara,
      name: 'Sevara',
      age: 14,
      weight: 38,
      points: [['2024-12-20', 38]],
      training: null,
    }),
  ],
};

export const servedTeams = { teams: [servedTeam] };
