/*
 * Submits a code on the login screen while the fake server refuses or fails, and checks that every
 * such outcome ends the same way: a toast with the reason, no dialog left, and the login page
 * still alone in the navigator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { BlocRegistry } from '../blocPackage/bloc_react';
import { EleveBloc } from '../blocPackage/eleve/eleve_bloc';
import { LoginBloc } from '../blocPackage/login/login_bloc';
import { configureServices, resetServices } from '../platform/services';
import { LoginScreen } from './login_screen';
import { fakeServer, jsonAnswer, renderScreen } from './test_support';

// The network is reported as reachable before each case, so the dead network is played by the
// rejected request itself.
beforeEach(() => configureServices({ reachability: { isReachable: async () => true } }));
afterEach(() => {
  cleanup();
  resetServices();
});

/**
 * Returns a function so that each request gets a fresh Response. The waiting time is given in
 * seconds and shown in minutes, rounded up: 60 gives 1, and 541, one second past nine minutes,
 * gives 10.
 */
const tooMany = (retryAfter: string) => () =>
  new Response('"trop d\'essais"', { status: 429, headers: { 'Retry-After': retryAfter } });

describe('LoginScreen', () => {
  it.each([
    [
      'a wrong code',
      () => jsonAnswer({ success: 0 }),
      'Les éléments de connexion ne sont pas corrects',
    ],
    ['too many tries, a minute to wait', tooMany('60'), "Trop d'essais. Réessayez dans 1 minutes."],
    [
      'too many tries, part of a minute more',
      tooMany('541'),
      "Trop d'essais. Réessayez dans 10 minutes.",
    ],
    [
      'a dead network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Pas de Connexion Internet',
    ],
  ])('on %s closes the dialog and toasts why', async (_case, answer, text) => {
    fakeServer(answer);
    const { navigator } = renderScreen(<LoginScreen />, {
      route: '/login',
      registry: new BlocRegistry([LoginBloc, EleveBloc]),
    });
    fireEvent.change(screen.getByLabelText('Saisissez votre Code'), {
      target: { value: ' BRW-KX7M2Q9P ' },
    });
    // The asynchronous act lets the promises started by the click settle and their state updates
    // be applied before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'SE CONNECTER' }));
    });
    expect((await screen.findByRole('status')).textContent).toBe(text);
    expect(screen.queryByText('Connexion...')).toBeNull();
    expect(navigator.pages.map((page) => page.name)).toEqual(['/login']);
  });
});
