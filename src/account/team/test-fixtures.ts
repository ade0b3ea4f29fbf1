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

export const athleteIds = {
  malika: 'Athl000000000000000001',
  zarina: 'Athl000000000000000002',
  sevara: 'Athl000000000000000003',
} as const;

type Served = { id: string; name: string; age: number; weight: number; points: [string, number][] };

function athlete({ id, name, age, weight, points }: Served) {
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
  };
}

// The fake clock reads 15.01.2025: Malika is fine, Zarina lost 2 % in a week, Sevara is thin
// for her age and has not weighed in since 20 December.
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
    }),
    athlete({
      id: athleteIds.sevara,
      name: 'Sevara',
      age: 14,
      weight: 38,
      points: [['2024-12-20', 38]],
    }),
  ],
};

export const servedTeams = { teams: [servedTeam] };
