import type { NavItem } from './nav_item';

/** The drawer's only event: show this content. */
export class NavigateTo {
  constructor(readonly destination: NavItem) {}
}
