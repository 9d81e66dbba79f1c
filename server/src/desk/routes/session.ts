/*
 * Opens, describes and closes a staff session. Signing in takes one or two requests, password
 * first and then, where asked for, a code with its challenge; both are delegated to the sign-in
 * module, which also receives the reply. The session itself travels in a cookie, so signing out
 * has to end it on the server and clear it in the browser.
 */
import { body, signedIn, text, type Desk, type DeskRoute } from '../context.ts';
import { clearSessionCookie, sessionToken } from '../cookie.ts';
import { describeMe } from '../me.ts';
import { signInSecondStep, signInWithPassword } from '../sign-in.ts';

export function sessionRoutes(desk: Desk): DeskRoute[] {
  return [
    {
      method: 'GET',
      url: '/api/session',
      need: 'signed-in',
      duringEnrolment: true,
      handle: (request) => describeMe(desk, signedIn(request)),
    },
    {
      method: 'POST',
      url: '/api/session',
      need: 'open',
      handle: (request, reply) => {
        const input = body(request);
        return signInWithPassword(
          desk,
          request,
          reply,
          text(input.login, 64),
          text(input.password),
        );
      },
    },
    {
      method: 'POST',
      url: '/api/session/two-step',
      need: 'open',
      handle: (request, reply) => {
        const input = body(request);
        // The challenge comes back from the client with the code, so this request needs no session
        // of its own.
        return signInSecondStep(
          desk,
          request,
          reply,
          text(input.challenge, 64),
          text(input.code, 64),
        );
      },
    },
    {
      // Open, so that a session already ended can still clear its cookie.
      method: 'DELETE',
      url: '/api/session',
      need: 'open',
      handle: (request, reply) => {
        const staff = request.staff;
        // Closing the session and recording it succeed or fail together. With no staff on the
        // request, as when the session had already ended, there is nobody to name and no entry is
        // written.
        desk.db.transaction(() => {
          desk.sessions.close(sessionToken(request));
          if (staff) desk.record(request)({ action: 'sign-out' });
        });
        // Comes after the transaction: if that throws, the cookie stays and signing out can be
        // tried again.
        clearSessionCookie(request, reply);
        return { signedIn: false };
      },
    },
  ];
}
