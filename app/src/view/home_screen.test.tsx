/*
 * Drives the home screen against a fake server and fake stored preferences, and checks what it
 * draws, requests and opens. Each case goes through showHome, which picks the answer for the
 * children's address and returns the recorded requests beside what renderScreen gives. Sizes are
 * tested by setting the window's dimensions before rendering. The clean-up first waits for the
 * screens fetched ahead, then unmounts and resets the services shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { EleveArgument } from '../argument/eleve_argument';
import { ParentArgument } from '../argument/parent_argument';
import { Parent } from '../model/parent';
import { resetServices } from '../platform/services';
import { serviceBaseAddress } from '../settings';
import { HomeScreen } from './home_screen';
import { preloadsSettled } from './signed_in_screens';
import { fakeServer, jsonAnswer, neverAnswer, renderScreen, styleOf } from './test_support';

const children = [
  { id: '11', eleve: 'Amani Kito', photo: 'amani.jpg', nomclasse: '6e A', section: 'Primaire' },
  { id: '12', eleve: 'Baraka Kito', photo: 'baraka.jpg', nomclasse: '3e B', section: 'Secondaire' },
  { id: '13', eleve: 'Chausiku Kito', nomclasse: '1re C', section: 'Maternelle' },
];
const parent = new Parent({ id: '7', nom: 'Kito Jean' });
const childrenAddress = `${serviceBaseAddress}wsenfant.php`;

/**
 * The children argument is a function, so each request gets a Response of its own, whose body can
 * be read only once. By default parent 7 is stored; passing {} stands for a device with no stored
 * identifier.
 */
function showHome(
  children: () => Response | Promise<Response>,
  stored: Record<string, string> = { ID: '7' },
) {
  // Only the children's address gets the chosen answer. Other requests, such as those for photos,
  // get an empty 404 and cannot disturb the case.
  const requests = fakeServer(
    (address) => (address === childrenAddress ? children() : new Response('', { status: 404 })),
    stored,
  );
  return { requests, ...renderScreen(<HomeScreen />, { argument: new ParentArgument(parent) }) };
}

beforeEach(() => {
  // jsdom has no object URLs; the photos' own tests look at them.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:photo'), revokeObjectURL: vi.fn() });
});
afterEach(async () => {
  // What the screen fetches ahead ends within the test, not after its environment is gone.
  await preloadsSettled();
  cleanup();
  resetServices();
});

describe('HomeScreen', () => {
  it('greets the parent by name, a fifty-fifth of the screen height', () => {
    // 880 / 55 = 16, the font size expected below. The resize event tells listeners that the
    // height has changed.
    window.innerHeight = 880;
    window.dispatchEvent(new Event('resize'));
    showHome(neverAnswer);
    expect(styleOf(screen.getByText('Bienvenue Mr/Mme'))).toMatchObject({ fontSize: '16px' });
    expect(styleOf(screen.getByText('Kito Jean'))).toMatchObject({
      fontSize: '16px',
      fontWeight: '700',
    });
  });

  it('asks once per creation for the children of the stored parent', async () => {
    const { requests, eleveBloc } = showHome(neverAnswer);
    // The request leaves only after the stored identifier has been read asynchronously, hence the
    // wait. Filtering by address keeps other requests out of the count.
    await waitFor(() => expect(requests.filter((a) => a === childrenAddress)).toHaveLength(1));
    expect(eleveBloc.state.constructor.name).toBe('EleveLoadingState');
  });

  it('asks nothing and keeps the initial look when no parent is stored', async () => {
    const { requests, registry } = showHome(() => jsonAnswer(children), {});
    // Nothing visible marks the end of a request that is never made, so the test waits for the
    // registry to be idle before looking at the empty list.
    await registry.idle();
    expect(requests).toEqual([]);
    // The screen writes "ERREUR " with a trailing blank; getByText trims the text before
    // comparing.
    screen.getByText('ERREUR');
  });

  // Positions in the error text count from zero: the record with the numeric id 12 is the second
  // one, so it is reported as element 1. That single record replaces the whole list with the
  // error, although the first one is valid.
  it.each([
    ['waiting', neverAnswer, () => screen.getByRole('progressbar', { name: 'Chargement' })],
    ['no children', () => jsonAnswer([]), () => screen.getByText('Pas des données')],
    [
      'one bad element',
      () => jsonAnswer([children[0], { id: 12, eleve: 'Baraka' }]),
      () => screen.getByText(/^ERROR element 1: "id" must be a text, found the number 12$/),
    ],
    ['not JSON', () => new Response('<html>Erreur</html>'), () => screen.getByText(/^ERROR /)],
  ])('shows %s in place of the list, and keeps the tiles', async (_, answer, find) => {
    showHome(answer);
    await waitFor(() => find());
    screen.getByRole('button', { name: 'Message' });
  });

  it('shows the error text in bold', async () => {
    showHome(() => jsonAnswer({ error: 'x' }));
    const error = await screen.findByText(/^ERROR /);
    expect(styleOf(error).fontWeight).toBe('700');
  });

  it('lists the children in the order of the answer, each opening its own details', async () => {
    const { navigator } = showHome(() => jsonAnswer(children));
    const cards = await screen.findAllByRole('listitem');
    // The second card is used so that a card opening the first or last child's details would be
    // noticed.
    const second = within(cards[1] as HTMLElement);
    expect(cards.map((card) => within(card).getByText(/Kito$/).textContent)).toEqual([
      'Amani Kito',
      'Baraka Kito',
      'Chausiku Kito',
    ]);
    expect(styleOf(second.getByText('3e B')).fontSize).toBe('10px');
    expect(styleOf(second.getByText('Baraka Kito'))).toMatchObject({
      fontSize: '12px',
      fontWeight: '700',
    });

    fireEvent.click(second.getByRole('button', { name: /Baraka Kito/ }));
    const top = navigator.pages.at(-1);
    expect(top?.name).toBe('/personneldetails');
    expect(top?.argument).toBeInstanceOf(EleveArgument);
    expect((top?.argument as EleveArgument).eleve.id).toBe('12');
  });

  it.each([
    ['Message', '/messageList'],
    ['Communiqué', '/communiqueList'],
    ['Horaire', '/horaireList'],
    ['Compte Rendu', '/compteRenduList'],
  ])('opens %s on %s', (label, route) => {
    const { navigator } = showHome(neverAnswer);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // A tile pushes its route with no argument, unlike a child's card, which sends the record
    // along.
    expect(navigator.pages.at(-1)).toMatchObject({ name: route, argument: undefined });
  });

  it('makes the tiles a quarter of the screen wide, their pictures a seventh', () => {
    window.innerWidth = 400;
    window.dispatchEvent(new Event('resize'));
    showHome(neverAnswer);
    // With a width of 400 a tile is 400 / 4 = 100 on each side. The size is set on the button's
    // parent, while the button itself only fills it.
    const tile = screen.getByRole('button', { name: 'Horaire' });
    expect(styleOf(tile.parentElement as HTMLElement)).toMatchObject({
      width: '100px',
      height: '100px',
    });
    // The picture has an empty alt, which gives it the role presentation. The expected height is
    // computed rather than written out because 400 / 7 has no finite decimal form.
    expect(styleOf(within(tile).getByRole('presentation')).height).toBe(`${400 / 7}px`);
  });
});
