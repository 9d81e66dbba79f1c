/*
 * Drives the drawer's loader with navigation events and compares the states it emits, covering
 * both a change of destination and a repeat of the current one.
 */
import { describe, expect, it } from 'vitest';
import { statesOf } from '../../testing/bloc_states';
import { NavDrawerBloc } from './nav_drawer_bloc';
import { NavigateTo } from './nav_drawer_event';
import { NavItem } from './nav_item';

describe('NavDrawerBloc', () => {
  it('starts on the home page and moves to each other destination', async () => {
    const bloc = new NavDrawerBloc();
    expect(bloc.state.selectedItem).toBe(NavItem.homePage);
    // The home page comes last because, given first, it would equal the starting selection and
    // emit no state.
    const events = [NavItem.profilePage, NavItem.webPage, NavItem.homePage].map(
      (item) => new NavigateTo(item),
    );
    const states = await statesOf(bloc, events, 3);
    expect(states.map((s) => String(s.selectedItem))).toEqual([
      'NavItem.profilePage',
      'NavItem.webPage',
      'NavItem.homePage',
    ]);
  });

  it('emits nothing for the content already shown', async () => {
    const bloc = new NavDrawerBloc();
    expect(await statesOf(bloc, [new NavigateTo(NavItem.homePage)], 0)).toEqual([]);
  });
});
