/*
 * Checks the address table of the linking config with the router's own two converters, one from
 * path to state and one from state to path, without drawing a screen. A parsed path gives a nested
 * state; shownRoute walks it down to the shown route, whose names or parameters are compared. Both
 * tables of cases go each way, so an address that opens the right screen but is written back
 * differently still fails.
 */
import { getPathFromState, getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';
import { linking } from './linking';

type State = NavigationState | PartialState<NavigationState>;

/** The route names from the root down to the shown one, and the shown one's parameters. */
function shownRoute(state: State | undefined): { names: string[]; params: unknown } {
  const names: string[] = [];
  let params: unknown;
  let level = state;
  while (level) {
    // A partial state may have no index; its last route then counts as the shown one.
    const route = level.routes[level.index ?? level.routes.length - 1];
    names.push(route.name);
    // Overwritten at each level, so only the deepest route's parameters remain.
    params = route.params;
    level = route.state;
  }
  return { names, params };
}

const options = linking.config as Parameters<typeof getStateFromPath>[1];

describe('browser addresses', () => {
  it.each([
    ['/', ['Main', 'Home']],
    ['/timer', ['Main', 'Timer']],
    ['/history', ['Main', 'History']],
    ['/fields', ['Main', 'Fields']],
    ['/profile', ['Main', 'Profile']],
    ['/tasks', ['Tasks']],
    ['/harvest', ['Harvest']],
    ['/machines', ['MachineList']],
    ['/fuel-overview', ['FuelOverview']],
    ['/entries/42', ['EditEntry']],
    ['/workers/3', ['WorkerEntries']],
    ['/machines/5', ['MachineLogbook']],
    ['/catalogue', ['Catalogue']],
    ['/catalogue/fields', ['CatalogueList']],
    ['/catalogue/fields/3', ['CatalogueRecord']],
    ['/catalogue/fields/new', ['CatalogueRecord']],
    ['/catalogue/field-import', ['FieldImport']],
  ])('%s opens %j and back', (path, names) => {
    const state = getStateFromPath(path, options);
    expect(shownRoute(state).names).toEqual(names);
    expect(getPathFromState(state!, options)).toBe(path);
  });

  it('puts the tabs beneath a pushed screen opened by its address', () => {
    // Reads the root routes directly, because shownRoute would follow Tasks and miss Main beneath
    // it.
    expect(getStateFromPath('/tasks', options)?.routes.map((route) => route.name)).toEqual(['Main', 'Tasks']);
  });

  it('reads the timer prefill identifiers back as numbers', () => {
    const state = getStateFromPath('/timer?prefillActivityId=4&prefillDescription=Kivid&prefillMachineId=9', options);
    // The description has no parser in the config, so it stays text.
    expect(shownRoute(state).params).toEqual({ prefillActivityId: 4, prefillDescription: 'Kivid', prefillMachineId: 9 });
  });

  // Record objects shrink to their id on the way: entry 42 goes in with a description and reads
  // back as plain 42.
  it.each([
    ['EditEntry', { entry: { id: 42, description: 'Kivid' } }, '/entries/42', { entry: 42 }],
    ['WorkerEntries', { worker: { id: 3, name: 'Jaan Tamm', email: 'j@f.ee' } }, '/workers/3', { worker: 3 }],
    ['MachineLogbook', { machine: { id: 5, name: 'John Deere' } }, '/machines/5', { machine: 5 }],
    ['CatalogueList', { kind: 'fuel-tanks' }, '/catalogue/fuel-tanks', { kind: 'fuel-tanks' }],
    ['CatalogueRecord', { kind: 'machines', id: 7 }, '/catalogue/machines/7', { kind: 'machines', id: 7 }],
    ['CatalogueRecord', { kind: 'machines', id: undefined }, '/catalogue/machines/new', { kind: 'machines', id: undefined }],
  ])('gives %s opened with %j the address %s, which reads back as %j', (name, params, path, read) => {
    const state = { index: 1, routes: [{ name: 'Main' }, { name, params }] };
    expect(getPathFromState(state, options)).toBe(path);
    expect(shownRoute(getStateFromPath(path, options)).params).toEqual(read);
  });

  it('opens nothing for the record screens’ old addresses', () => {
    // The edit screen's only pattern is entries/:entry, so its route name matches no path.
    expect(getStateFromPath('/EditEntry?entry=%5Bobject%20Object%5D', options)).toBeUndefined();
  });
});
