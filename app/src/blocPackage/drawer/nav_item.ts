/**
 * The contents the main page's drawer can select, in drawer order. Each member is its own text
 * form, so it prints as "NavItem.homePage" and can key a record.
 */
export const NavItem = {
  homePage: 'NavItem.homePage',
  profilePage: 'NavItem.profilePage',
  webPage: 'NavItem.webPage',
} as const;

export type NavItem = (typeof NavItem)[keyof typeof NavItem];
