/*
 * Tests the timetable screen from the request to the opened document. The helper show answers the
 * timetable address through a fake server and renders the screen with its own bloc registry, and
 * rows reads the table as it currently stands. The cases cover the texts and column proportions,
 * both kinds of failure, an empty list, and a tap on different parts of a row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BlocRegistry } from '../blocPackage/bloc_react';
import { EleveBloc } from '../blocPackage/eleve/eleve_bloc';
import { HoraireBloc } from '../blocPackage/horaire/horaire_bloc';
import { resetServices } from '../platform/services';
import { serviceBaseAddress, siteAddress } from '../settings';
import { documentPage } from './document_page';
import { HoraireScreen } from './horaire_screen';
import { fakeServer, jsonAnswer, renderScreen, styleOf } from './test_support';

/**
 * The first record has a lower-case accented word in its year and a blank in its file name, which
 * the tests on capitals and on the document's address rely on.
 */
const timetables = [
  {
    anneescolaire: 'année 2026-2027',
    nomclasse: '6e primaire a',
    horaire: 'horaire 6pa.pdf',
    niveau: 'primaire',
  },
  {
    anneescolaire: '2026-2027',
    nomclasse: '1re secondaire',
    horaire: 'h-1s.pdf',
    niveau: 'Secondaire',
  },
];
const address = `${serviceBaseAddress}wshoraire.php`;

function show(answer: () => Response | Promise<Response>) {
  // Only a GET to the exact address is answered. A wrong method or path gets a 404, and the tests
  // waiting for rows then fail.
  const requests = fakeServer((to, init) =>
    to === address && init?.method === 'GET' ? answer() : new Response('', { status: 404 }),
  );
  const registry = new BlocRegistry([EleveBloc, HoraireBloc]);
  return { requests, ...renderScreen(<HoraireScreen />, { route: '/horaireList', registry }) };
}

/**
 * Queries the table afresh at each call and throws while there is none, which is what lets waitFor
 * retry until the list has arrived. The header counts as a row, so two timetables make three.
 */
function rows() {
  return within(screen.getByRole('table', { name: 'Horaires' })).getAllByRole('row');
}

afterEach(() => {
  cleanup();
  resetServices();
});

describe('HoraireScreen', () => {
  it('shows the header and one row per class, the year in capitals, the rest as received', async () => {
    show(() => jsonAnswer(timetables));
    screen.getByRole('heading', { level: 1, name: 'Horaire' });
    await screen.findByRole('progressbar', { name: 'Chargement' });
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The header's cells have another role than those of the other rows, hence the choice by row.
    // The last cell of a timetable reads as empty because its button is named by aria-label, not
    // by text.
    const cells = (row: HTMLElement) =>
      within(row)
        .queryAllByRole(row === rows()[0] ? 'columnheader' : 'cell')
        .map((cell) => cell.textContent);
    expect(rows().map(cells)).toEqual([
      ['Année', 'Classe', 'Niveau', 'Document'],
      ['ANNÉE 2026-2027', '6e primaire a', 'primaire', ''],
      ['2026-2027', '1re secondaire', 'Secondaire', ''],
    ]);
    expect(styleOf(screen.getByRole('columnheader', { name: 'Classe' }))).toMatchObject({
      fontSize: '15px',
      fontWeight: '700',
      color: 'rgb(23, 67, 120)',
    });
    expect(styleOf(screen.getByRole('cell', { name: '6e primaire a' })).fontSize).toBe('12px');
  });

  it('lines the columns up as 2 : 3 : 2 : 1 in the header and the rows', async () => {
    show(() => jsonAnswer(timetables));
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Equal templates collapse in the Set, so a single entry shows that the header and both rows
    // share the same columns.
    const templates = new Set(rows().map((row) => getComputedStyle(row).gridTemplateColumns));
    expect([...templates]).toEqual(['minmax(0, 2fr) minmax(0, 3fr) minmax(0, 2fr) minmax(0, 1fr)']);
  });

  it.each([
    [
      'an object',
      () => jsonAnswer({ error: 'x' }),
      'the answer must be a JSON array, found an object',
    ],
    [
      'no network',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Pas de connexion Internet.',
    ],
  ])('shows the failure’s text, centred, for %s', async (_case, answer, text) => {
    show(answer);
    const message = await screen.findByText(text);
    // The centring is set on the element around the message, not on the message itself.
    expect(getComputedStyle(message.parentElement!).justifyContent).toBe('center');
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('shows the header alone for an empty list', async () => {
    show(() => jsonAnswer([]));
    await waitFor(() => expect(rows()).toHaveLength(1));
    within(rows()[0]!).getByRole('columnheader', { name: 'Année' });
  });

  // The icon is a button inside a row that listens for clicks itself. Two pages in the navigator
  // mean one push: a second handler on the button would make it three.
  it.each([
    ['the class name', () => screen.getByRole('cell', { name: '6e primaire a' })],
    ['the year', () => screen.getByRole('cell', { name: 'ANNÉE 2026-2027' })],
    ['the PDF icon', () => screen.getByRole('button', { name: 'Horaire 6e primaire a' })],
  ])('opens the timetable once on a tap on %s, its name joined as it is', async (_case, target) => {
    const { navigator } = show(() => jsonAnswer(timetables));
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(target());
    expect(navigator.pages).toHaveLength(2);
    // The blank in the file name becomes %20 in the address, while the title keeps the name as
    // received. The comparison with toEqual goes by the element's type and props, since each call
    // builds a new element.
    expect(navigator.pages[1]!.element).toEqual(
      documentPage(`${siteAddress}velora/horaire/horaire%206pa.pdf`, 'horaire 6pa.pdf'),
    );
  });
});
