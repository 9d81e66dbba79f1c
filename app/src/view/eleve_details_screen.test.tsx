/*
 * Renders the details screen against a fake server and checks what it asks for and what it draws.
 * Each test goes through a helper that mounts the screen with fresh loaders, except the one for a
 * missing argument, which renders the screen itself. Answers are looked up by script name, and the
 * recorded requests show how often and in which order the screen asked. As answers arrive
 * asynchronously, the tests wait for a drawn text or a request count before they look at the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { EleveArgument } from '../argument/eleve_argument';
import { BlocRegistry } from '../blocPackage/bloc_react';
import { CoursBloc } from '../blocPackage/cours/cours_bloc';
import { DetailsEleveBloc } from '../blocPackage/eleve_details/eleve_details_bloc';
import { EleveBloc } from '../blocPackage/eleve/eleve_bloc';
import { FraixConnexeBloc } from '../blocPackage/fraisConnexe/fraix_connexe_bloc';
import { MinervalBloc } from '../blocPackage/minerval/minerval_bloc';
import { ProclamationBloc } from '../blocPackage/proclamation/proclamation_bloc';
import { Eleve } from '../model/eleve';
import { configureServices, resetServices } from '../platform/services';
import { serviceBaseAddress } from '../settings';
import { useHoldPagesBelow } from '../navigation/navigator_view';
import { EleveDetailsScreen } from './eleve_details_screen';
import { fakeServer, jsonAnswer, neverAnswer, renderScreen, styleOf } from './test_support';

const grace = new Eleve({
  id: '101',
  eleve: 'Grâce Mukendi',
  photo: 'grace.png',
  nomclasse: '6e primaire A',
  section: 'Primaire',
});

/**
 * Keyed by script name. Each entry is a function, because the body of a Response can be read only
 * once and the screen may ask for the same script several times in one test.
 */
type Answers = Partial<Record<string, () => Response | Promise<Response>>>;

/**
 * The amounts are picked for the sums and texts expected below: 250 and 75.5 make the total of
 * 325.5, and the balance comes as a number where the fees come as text. The third payment has
 * nothing but its amount, to show how absent values are drawn.
 */
const seeded: Answers = {
  'wsdetailenf.php': () =>
    jsonAnswer({
      nomprof: 'Béatrice Lukusa',
      telprof: '+243 810 441 902',
      fraiscolaire: '250',
      fraisconex: '75.5',
      restepayement: 150,
    }),
  'wsdetailconex.php': () =>
    jsonAnswer([
      { libelle: 'Uniforme', fraisconex: '35' },
      { libelle: 'Assurance', fraisconex: '40.5' },
    ]),
  'wsdetailmin.php': () =>
    jsonAnswer([
      { datepayement: '2026-09-07', montantpayer: '100', motif: '1re tranche', payerpar: 'JP' },
      { datepayement: '2026-10-05', montantpayer: '75', motif: '2e tranche', payerpar: 'CM' },
      { montantpayer: '50' },
    ]),
  'wscours.php': () =>
    jsonAnswer([{ titre: 'Devoir 1', description: 'À rendre lundi', document: 'devoir1.pdf' }]),
  'wsprocla.php': () =>
    jsonAnswer([
      { periode: '1', place: '3/31', pourcentage: '82.4', echec: '0', commentaire: 'Bien' },
      { periode: '2', place: '2/31', pourcentage: '85.1', echec: '1', commentaire: 'Mieux' },
    ]),
};

/** The root loaders that the details screen draws from, new for each test. */
const pupilRegistry = () =>
  new BlocRegistry([
    EleveBloc,
    DetailsEleveBloc,
    MinervalBloc,
    FraixConnexeBloc,
    CoursBloc,
    ProclamationBloc,
  ]);

/**
 * Mounts the screen for one pupil. A script without an entry in answers gets an empty 404, so
 * passing {} makes every one of them fail.
 */
function showDetails(eleve: Eleve, answers: Answers = seeded) {
  const requests = fakeServer((address) => {
    const answer = answers[address.slice(serviceBaseAddress.length)];
    return answer ? answer() : new Response('', { status: 404 });
  });
  const view = renderScreen(<EleveDetailsScreen />, {
    route: '/personneldetails',
    argument: new EleveArgument(eleve),
    registry: pupilRegistry(),
  });
  // The scripts asked, in order; the photo is not one of them.
  const scripts = () =>
    requests
      .map((address) => address.slice(serviceBaseAddress.length))
      .filter((name) => name.endsWith('.php'));
  // scripts is a function over the growing list of requests, so each call gives the state at that
  // moment; a waitFor has to call it again on every try.
  return { ...view, scripts };
}

/**
 * The order in which the screen's effect adds its five events. A change of order there has to be
 * made here too.
 */
const startOrder = [
  'wsdetailenf.php',
  'wsdetailmin.php',
  'wsdetailconex.php',
  'wscours.php',
  'wsprocla.php',
];

/** Matches a text exactly as written, its trailing blank included. */
const asWritten = { exact: true, normalizer: (text: string) => text };

beforeEach(() => {
  // jsdom lays nothing out, so it has no scrolling of its own.
  Element.prototype.scrollTo = () => {};
  // jsdom has no object URLs either, so both functions are stubbed.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:photo'), revokeObjectURL: vi.fn() });
  configureServices({ log: { write: () => {} } });
});
afterEach(() => {
  // Unmounting comes first, so that the screen's effect cleanups still run with the services
  // configured for the test.
  cleanup();
  resetServices();
});

describe('EleveDetailsScreen', () => {
  it('shows the pupil in the title and the header, and the teacher once loaded', async () => {
    window.innerHeight = 800;
    window.dispatchEvent(new Event('resize'));
    showDetails(grace);
    expect(screen.getByRole('heading', { level: 1, name: 'Grâce Mukendi' })).toBeTruthy();
    expect(screen.getByText('NOM :').parentElement?.textContent).toBe('NOM : Grâce Mukendi');
    expect(screen.getByText('Classe :').parentElement?.textContent).toBe('Classe : 6e primaire A');
    expect(screen.getByText('Section :').parentElement?.textContent).toBe('Section : Primaire');
    // The header's text is the screen height divided by 80, so the 800 set above gives 10px.
    expect(styleOf(screen.getByText('Section :').parentElement!).fontSize).toBe('10px');
    const teacher = await screen.findByText('Titulaire :');
    expect(teacher.parentElement?.textContent).toBe('Titulaire : Béatrice Lukusa');
    expect(screen.getByText('Tél Titulaire :').parentElement?.textContent).toBe(
      'Tél Titulaire : +243 810 441 902',
    );
  });

  it('posts the five start events once per build, in order, with the pupil id', async () => {
    const { scripts } = showDetails(grace);
    await waitFor(() => expect(scripts()).toEqual(startOrder));
    await screen.findByText('Titulaire :');
    // The second look comes after an answer has been drawn: loading and drawing must not have set
    // off another round of requests.
    expect(scripts()).toEqual(startOrder);
  });

  // Each whole build adds five requests: 5 on opening, 10 once covered, 15 when uncovered, 20
  // after the resize. Uncovering counts although the screen has been in that condition before,
  // because it remembers only the last build it asked for.
  it('asks again when a page opens over it, when it comes back, and when the screen resizes', async () => {
    const { scripts, navigator } = showDetails(grace);
    await waitFor(() => expect(scripts()).toHaveLength(5));
    act(() => navigator.push(<p>Document</p>));
    await waitFor(() => expect(scripts()).toHaveLength(10));
    act(() => navigator.pop());
    await waitFor(() => expect(scripts()).toHaveLength(15));
    act(() => {
      // The width has to differ from the present one: with unchanged metrics the build key stays
      // the same and nothing is asked.
      window.innerWidth = 500;
      window.dispatchEvent(new Event('resize'));
    });
    await waitFor(() => expect(scripts()).toHaveLength(20));
    expect(scripts().slice(15)).toEqual(startOrder);
  });

  it('asks, for a build under a page still drawing its first content, once that page is drawn', async () => {
    const { scripts, navigator } = showDetails(grace);
    await waitFor(() => expect(scripts()).toHaveLength(5));
    // Filled in when the page renders, with the function that reports its first content as drawn.
    // The test calls it by hand and so decides how long the pages below are held.
    let drawn = () => {};
    function FirstDrawingPage() {
      drawn = useHoldPagesBelow();
      return <p>Document</p>;
    }
    act(() => navigator.push(<FirstDrawingPage />));
    // Lets pending promises run, so that a request sent too early would already be counted in the
    // next line.
    await act(() => Promise.resolve());
    expect(scripts()).toHaveLength(5);
    await act(async () => drawn());
    await waitFor(() => expect(scripts()).toHaveLength(10));
    expect(scripts().slice(5)).toEqual(startOrder);

    act(() => navigator.pop());
    await waitFor(() => expect(scripts()).toHaveLength(15));
    act(() => navigator.push(<FirstDrawingPage />));
    // Signed out while the page on top draws: the screen went, and its build asks nothing.
    act(() => navigator.replaceAllNamed('/login'));
    await act(() => Promise.resolve());
    // Still 15: the second push queued a build, but the screen was removed before that build could
    // run, and it then returns without adding its events.
    expect(scripts()).toHaveLength(15);
  });

  it('shows the fees, their total, the balance in red and the related fees', async () => {
    showDetails(grace);
    expect(await screen.findByText('TOTAL FRAIS: 325.5 USD')).toBeTruthy();
    expect(screen.getByText('Frais Scolaires :').parentElement?.textContent).toBe(
      'Frais Scolaires : 250 USD',
    );
    expect(screen.getByText('Frais connexes :').parentElement?.textContent).toBe(
      'Frais connexes : 75.5 USD',
    );
    expect(styleOf(screen.getByText('SOLDE')).color).toBe('rgb(244, 67, 54)');
    // The balance is the number 150 in the answer and is drawn with the same currency suffix as
    // the fees.
    expect(screen.getByLabelText('Solde').textContent).toBe('150 USD');
    const fees = await screen.findByRole('list', { name: 'Frais connexes' });
    expect(
      within(fees)
        .getAllByRole('listitem')
        .map((line) => line.textContent),
    ).toEqual(['Uniforme35  USD', 'Assurance40.5  USD']);
  });

  it('numbers the payment cards in the order of the answer, absent values empty', async () => {
    showDetails(grace);
    const payments = await screen.findByRole('list', { name: 'Paiements' });
    const cards = within(payments).getAllByRole('listitem');
    expect(cards.map((card) => card.textContent)).toEqual([
      '-1-Payé le : 2026-09-07*** 100 USD ***Motif : 1re tranchePayé par : JP',
      '-2-Payé le : 2026-10-05*** 75 USD ***Motif : 2e tranchePayé par : CM',
      '-3-Payé le : *** 50 USD ***Motif : Payé par : ',
    ]);
  });

  // Only the second tab is clicked, yet the results are found as well, because the views of all
  // tabs stay mounted.
  it('lists the courses and the results in their tabs', async () => {
    showDetails(grace);
    fireEvent.click(screen.getByRole('tab', { name: 'Cours et devoirs' }));
    expect(screen.getByRole('tab', { name: 'Cours et devoirs', selected: true })).toBeTruthy();
    const course = await screen.findByRole('button', { name: /Titre : Devoir 1/ });
    expect(course.textContent).toBe('Titre : Devoir 1À rendre lundi');
    const results = await screen.findByRole('list', { name: 'Proclamation' });
    const cards = within(results).getAllByRole('listitem');
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual([
      '1e Période',
      '2e Période',
    ]);
    // Read "185.1" as two values side by side: 1 failure, then 85.1 percent. The four blanks
    // before a value are two from the label and two from the value.
    expect(cards[1]!.textContent).toBe(
      "2e PériodePlace :    2/31Nombre d'echecs :    185.1 % Observation :  Mieux",
    );
  });

  it('opens a course in the document viewer, above the details', async () => {
    const { navigator } = showDetails(grace);
    fireEvent.click(await screen.findByRole('button', { name: /Titre : Devoir 1/ }));
    expect(navigator.pages).toHaveLength(2);
    // The viewer is pushed as a page without a route name, and the details stay below it as the
    // first page.
    expect(navigator.pages[1]?.name).toBeUndefined();
  });

  // In the second case only the details script answers, with a list instead of an object; the
  // other four have no entry and fail with 404.
  it.each([
    ['every script failing', {}],
    ['answers of the wrong shape', { 'wsdetailenf.php': () => jsonAnswer([]) }],
  ])('shows each part in its error view for %s, the header still there', async (_case, answers) => {
    showDetails(grace, answers);
    // The teacher block and the fees card carry the failure's text; the lists carry none, and
    // the results' has no trailing blank.
    await waitFor(() => expect(screen.getAllByText(/^ERROR .+/, asWritten)).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByText('ERROR ', asWritten)).toHaveLength(2));
    // The default normalizer trims texts, and "ERROR" would then match the two with a trailing
    // blank as well, giving three.
    expect(screen.getAllByText('ERROR', asWritten)).toHaveLength(1);
    screen.getByText('NOM :');
  });

  it('leaves the related fees and the payments empty when their lists are', async () => {
    showDetails(grace, {
      ...seeded,
      'wsdetailconex.php': () => jsonAnswer([]),
      'wsdetailmin.php': () => jsonAnswer([]),
    });
    await screen.findByText('TOTAL FRAIS: 325.5 USD');
    // Waiting for the indicators to go matters here: a list that is still loading is absent too,
    // and the two checks below would pass without proving anything.
    await waitFor(() =>
      expect(screen.queryAllByRole('progressbar', { name: 'Chargement' })).toEqual([]),
    );
    expect(screen.queryByRole('list', { name: 'Frais connexes' })).toBeNull();
    expect(screen.queryByRole('list', { name: 'Paiements' })).toBeNull();
  });

  it('shows the loading indicators while the answers are on their way', () => {
    showDetails(grace, Object.fromEntries(startOrder.map((script) => [script, neverAnswer])));
    // The promise is returned so that the test lasts until the wait is over.
    return waitFor(() =>
      // Teacher block, fees card, payments, courses and results; the related fees sit in the card.
      expect(screen.getAllByRole('progressbar', { name: 'Chargement' })).toHaveLength(5),
    );
  });

  it('shows empty texts for absent values, an empty balance, and a total of 0.0', async () => {
    showDetails(new Eleve({ id: '7' }), {
      ...seeded,
      'wsdetailenf.php': () => jsonAnswer({ fraiscolaire: '1,5' }),
    });
    expect(await screen.findByText('TOTAL FRAIS: 0.0 USD')).toBeTruthy();
    expect(screen.getByText('Frais connexes :').parentElement?.textContent).toBe(
      'Frais connexes :  USD',
    );
    expect(screen.getByLabelText('Solde').textContent).toBe('');
    expect(screen.getByText('NOM :').parentElement?.textContent).toBe('NOM : ');
    // No further wait is needed: the teacher block reads the same loader as the total found above.
    expect(screen.getByText('Titulaire :').parentElement?.textContent).toBe('Titulaire : ');
  });

  // Without an id the screen's effect returns before it posts, and the prepared error states are
  // handed to the parts in place of their loaders' states.
  it('sends nothing for a pupil without an id, and shows every part in its error view', async () => {
    const { scripts, registry } = showDetails(new Eleve({ eleve: 'Sans Id' }));
    // The check for no requests comes after the loaders have been waited for, as it would prove
    // little right after the first render.
    await act(() => registry.idle());
    expect(scripts()).toEqual([]);
    expect(screen.getAllByText("ERROR l'élève n'a pas d'identifiant")).toHaveLength(2);
    expect(screen.getAllByText('ERROR ', asWritten)).toHaveLength(2);
    expect(screen.getAllByText('ERROR', asWritten)).toHaveLength(1);
  });

  it('shows an error instead of a blank page without its argument', () => {
    // The helper above always passes a pupil, so this test sets up the server and the screen
    // itself and leaves the argument out.
    fakeServer(neverAnswer);
    renderScreen(<EleveDetailsScreen />, {
      route: '/personneldetails',
      registry: pupilRegistry(),
    });
    expect(screen.getByRole('alert').textContent).toBe(
      'La route /personneldetails attend un argument EleveArgument.',
    );
  });
});
