/*
 * Immutable record of the selected destination; moving elsewhere takes a new instance.
 */
import type { NavItem } from './nav_item';

export class NavDrawerState {
  constructor(readonly selectedItem: NavItem) {}
}
