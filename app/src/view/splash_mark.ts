/**
 * The user-timing mark the splash sets when it gives way to the login screen: the first-load
 * measurements count what the page had asked for by then.
 */
export const LOGIN_MARK = 'velora:login-screen';
