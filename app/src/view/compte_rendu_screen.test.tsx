/*
 * Drives the meeting-report page from its request to the opened document. `show` installs a fake
 * server, then renders the route with a fresh bloc registry, so the server has to be in place
 * before the page sends its first request. The tests wait for the page to settle, then read the
 * cards' text and styles, or follow a press into the navigator. Each case supplies its answer as a
 * function, which lets it return data, an error object, an empty list or a rejected request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BlocRegistry } from '../blocPackage/bloc_react';
import { CompteRenduBloc } from '../blocPackage/compteRendu/compte_rendu_bloc';
import { EleveBloc } from '../blocPackage/eleve/eleve_bloc';
import { resetServices } from '../platform/services';
import { serviceBaseAddress, siteAddress } from '../settings';
import { CompteRenduScreen } from './compte_rendu_screen';
import { documentPage } from './document_page';
import { fakeServer, jsonAnswer, renderScreen, styleOf } from './test_support';

/**
 * The two date formats show that dates pass through unformatted, and the blank in "cr 11.pdf"
 * shows where the address gets encoded.
 */
const reports = [
  { numero: '4', date: '2026-11-28', libelle: 'Sécurité et transport', compterendu: 'cr 11.pdf' },
  { numero: '3', date: '24/10/2026', libelle: 'Conseil', compterendu: 'cr-10.pdf' },
];
const address = `${serviceBaseAddress}wsrendu.php`;

function show(answer: () => Response | Promise<Response>) {
  // Only the exact report address gets the test's answer; a request to another one ends in a 404
  // and the list would not appear.
  const requests = fakeServer((to) =>
    to === address ? answer() : new Response('', { status: 404 }),
  );
  const registry = new BlocRegistry([EleveBloc, CompteRenduBloc]);
  return {
    requests,
    ...renderScreen(<CompteRenduScreen />, { route: '/compteRenduList', registry }),
  };
}

/**
 * Looks the list up afresh on each call and throws while it is absent, which is why the first call
 * in a test sits inside `waitFor`.
 */
function cards() {
  return within(screen.getByRole('list', { name: 'Comptes rendus' })).getAllByRole('listitem');
}

afterEach(() => {
  cleanup();
  resetServices();
});

describe('CompteRenduScreen', () => {
  it('shows each report with its labels, the values as received', async () => {
    const { requests } = show(() => jsonAnswer(reports));
    screen.getByRole('heading', { level: 1, name: 'Compte Rendu' });
    await screen.findByRole('progressbar', { name: 'Chargement' });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(requests).toEqual([address]);
    expect(cards().map((card) => card.textContent)).toEqual([
      'Numéro : 4Libelé : Sécurité et transportPublié le : 2026-11-28',
      'Numéro : 3Libelé : ConseilPublié le : 24/10/2026',
    ]);
    const first = within(cards()[0]!);
    expect(styleOf(first.getByText('Numéro : 4'))).toMatchObject({
      fontSize: '12px',
      fontWeight: '700',
    });
    expect(styleOf(first.getByText('Libelé : Sécurité et transport')).fontWeight).toBe('700');
    const date = first.getByText('Publié le : 2026-11-28');
    expect(getComputedStyle(date)).toMatchObject({ fontSize: '12px', textAlign: 'right' });
  });

  it.each([
    ['a failed answer', () => jsonAnswer({ error: 'base indisponible' }), 'ERROR 1'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'ERROR 1'],
    ['an empty list', () => jsonAnswer([]), ''],
  ])('shows only its text for %s', async (_case, answer, text) => {
    const { container } = show(answer);
    await waitFor(() =>
      expect(container.querySelector('header')!.nextElementSibling!.textContent).toBe(text),
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it('opens a report in the viewer, its file name joined to the address as it is', async () => {
    const { navigator } = show(() => jsonAnswer(reports));
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(within(cards()[0]!).getByRole('button'));
    // The list page is the first page of the stack, so the pushed document is at index 1.
    // Comparing elements compares their props: the blank becomes %20 in the address, while the
    // file name keeps it.
    expect(navigator.pages).toHaveLength(2);
    expect(navigator.pages[1]!.element).toEqual(
      documentPage(`${siteAddress}velora/reunion/cr%2011.pdf`, 'cr 11.pdf'),
    );
  });
});
