import { Bloc } from '../bloc';
import { NavigateTo } from './nav_drawer_event';
import { NavDrawerState } from './nav_drawer_state';
import { NavItem } from './nav_item';

/** Which content the main page shows; choosing the one already shown changes nothing. */
export class NavDrawerBloc extends Bloc<NavigateTo, NavDrawerState> {
  constructor() {
    super(new NavDrawerState(NavItem.homePage));
    this.on(NavigateTo, (event, emit) => {
      if (event.destination !== this.state.selectedItem)
        emit(new NavDrawerState(event.destination));
    });
  }
}
