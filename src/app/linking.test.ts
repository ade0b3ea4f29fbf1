import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { keepAddress, linking } from './linking';

const config = linking.config!;
const stateOf = (path: string) => getStateFromPath(path, config);

describe('web addresses', () => {
  it.each([
    ['/bmi', 'Bmi'],
    ['/muscles', 'Muscles'],
    ['/plan', 'Plan'],
    ['/combo', 'ComboBuilder'],
    ['/injury', 'InjuryPrevention'],
    ['/register', 'Register'],
  ])('%s opens %s above the gate, and the page gives that address back', (path, name) => {
    const state = stateOf(path);
    expect(state?.routes.map((route) => route.name)).toEqual(['Gate', name]);
    expect(getPathFromState({ index: 1, routes: [{ name: 'Gate' }, { name }] }, config)).toBe(path);
  });

  it.each([
    ['/', undefined],
    ['/coach', 'coach'],
    ['/reminders', 'reminders'],
    ['/profile', 'profile'],
  ])('%s shows the gate with tab %s, and back', (path, tab) => {
    const state = stateOf(path);
    expect(state?.routes).toHaveLength(1);
    expect(state?.routes[0]).toMatchObject({ name: 'Gate' });
    expect(state?.routes[0]?.params ?? {}).toEqual(tab ? { tab } : {});
    expect(getPathFromState({ routes: [{ name: 'Gate', params: { tab } }] }, config)).toBe(path);
  });

  it('a page pushed from another tab has its own address, not the tab’s', () => {
    const state = {
      index: 1,
      routes: [{ name: 'Gate', params: { tab: 'coach' } }, { name: 'Bmi' }],
    };
    expect(getPathFromState(state, config)).toBe('/bmi');
  });

  it.each(['/home', '/xyz', '/coach/extra', '/bmi/1'])('%s matches nothing', (path) => {
    expect(stateOf(path)).toBeUndefined();
  });
});

describe('the team pages’ addresses', () => {
  const team = 'TeamRef000000000000001';
  const athlete = 'Athl000000000000000001';

  it.each([
    [`/team/${team}`, 'Team', { team }],
    [`/team/${team}/athlete/${athlete}`, 'Athlete', { team, athlete }],
    ['/join/7K2M9QXD', 'JoinTeam', { code: '7K2M9QXD' }],
  ])('%s opens %s with its params above the gate, and gives it back', (path, name, params) => {
    const state = stateOf(path);
    expect(state?.routes.map((route) => route.name)).toEqual(['Gate', name]);
    expect(state?.routes[1]?.params).toEqual(params);
    const built = { index: 1, routes: [{ name: 'Gate' }, { name, params }] };
    expect(getPathFromState(built, config)).toBe(path);
  });

  it('keeps the plan’s chosen age group and category in its address', () => {
    const built = {
      index: 1,
      routes: [
        { name: 'Gate' },
        { name: 'Plan', params: { ageGroup: 'age13to14', category: '63+' } },
      ],
    };
    const path = getPathFromState(built, config);
    expect(stateOf(path)?.routes[1]).toMatchObject({
      name: 'Plan',
      params: { ageGroup: 'age13to14', category: '63+' },
    });
  });

  it.each(['/team', '/join', `/team/${team}/athlete`])('%s matches nothing', (path) => {
    expect(stateOf(path)).toBeUndefined();
  });
});

describe('an address kept while she signs in', () => {
  const pathOf = linking.getPathFromState!;
  afterEach(() => keepAddress(null));

  it('stays in the bar while the gate alone shows, the sign-in screen', () => {
    keepAddress('/injury');
    expect(pathOf({ routes: [{ name: 'Gate' }] }, config)).toBe('/injury');
  });

  it.each([
    [
      'the registration above the gate',
      { index: 1, routes: [{ name: 'Gate' }, { name: 'Register' }] },
      '/register',
    ],
    ['a tab of the gate', { routes: [{ name: 'Gate', params: { tab: 'coach' } }] }, '/coach'],
  ])('gives way to %s', (_, state, path) => {
    keepAddress('/injury');
    expect(pathOf(state, config)).toBe(path);
  });

  it('is gone once she has signed in: the gate is "/" again', () => {
    keepAddress('/injury');
    keepAddress(null);
    expect(pathOf({ routes: [{ name: 'Gate' }] }, config)).toBe('/');
  });
});
