import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { keepAddress, linking } from './linking';
import { type RouteName, routes } from './routes';
import { navTabs } from './tabs';

const config = linking.config!;
const stateOf = (path: string) => getStateFromPath(path, config);

// Every page above the gate, its address with each param filled in, and those params.
const pageRows = (Object.keys(routes) as RouteName[])
  .filter((name) => name !== 'Gate')
  .map((name) => {
    const params: Record<string, string> = {};
    const path = routes[name].path.replace(/:(\w+)/g, (_, param: string) => {
      params[param] = `${param}0000000000000000001`;
      return params[param];
    });
    return [`/${path}`, name, Object.keys(params).length > 0 ? params : undefined] as const;
  });

// Each tab and its address: the first at the site's root, with no tab in the params.
const tabRows = navTabs.map((tab, at) => [`/${tab.path}`, at === 0 ? undefined : tab.key] as const);

describe('web addresses', () => {
  it('the tables give every page and tab an address of its own', () => {
    const paths = [...pageRows, ...tabRows].map(([path]) => path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(pageRows.length).toBe(Object.keys(routes).length - 1);
  });

  it.each(pageRows)(
    '%s opens %s above the gate, and the page gives that address back',
    (path, name, params) => {
      const state = stateOf(path);
      expect(state?.routes.map((route) => route.name)).toEqual(['Gate', name]);
      expect(state?.routes[1]?.params).toEqual(params);
      const built = { index: 1, routes: [{ name: 'Gate' }, { name, params }] };
      expect(getPathFromState(built, config)).toBe(path);
    },
  );

  it.each(tabRows)('%s shows the gate with tab %s, and back', (path, tab) => {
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
