/*
 * Renders the announcements screen against a fake server and follows the data from the JSON answer
 * to the cards and the dialog. Each test starts through `show`, which hands back the requests made
 * and the navigator, so a test can check what was asked as well as what is drawn. The answers
 * arrive asynchronously, so tests wait for the cards or for the end of loading before they look
 * further.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BlocRegistry } from '../blocPackage/bloc_react';
import { CommuniqueBloc } from '../blocPackage/communique/communique_bloc';
import { EleveBloc } from '../blocPackage/eleve/eleve_bloc';
import { resetServices } from '../platform/services';
import { serviceBaseAddress } from '../settings';
import { CommuniqueList } from './communique_list';
import { fakeServer, jsonAnswer, renderScreen, styleOf } from './test_support';

const announcements = [
  {
    idcom: '2',
    datecom: '2026-11-03 08:15',
    objcom: 'réunion des délégués',
    com: '<p>Le <strong>mardi 10 novembre</strong> à 10 h.</p><p>Deuxième ligne.</p><p>Troisième paragraphe.</p>',
  },
  {
    idcom: '1',
    datecom: '01/09/2026',
    objcom: 'Rentrée',
    com: '<ul><li>carnet</li><li>uniforme</li></ul>',
  },
];
const address = `${serviceBaseAddress}wscom.php`;

/**
 * `answer` is called when a request comes in, not once up front, so a test may change what it
 * returns between two requests. Another address gets a 404, so a wrong one cannot yield cards.
 */
function show(answer: () => Response | Promise<Response>) {
  const requests = fakeServer((to) =>
    to === address ? answer() : new Response('', { status: 404 }),
  );
  const registry = new BlocRegistry([EleveBloc, CommuniqueBloc]);
  return { requests, ...renderScreen(<CommuniqueList />, { route: '/communiqueList', registry }) };
}

/**
 * Looks the list up afresh on every call, and throws while it is not drawn yet; inside `waitFor`
 * that only means another try.
 */
function cards() {
  return within(screen.getByRole('list', { name: 'Communiqués' })).getAllByRole('listitem');
}

afterEach(() => {
  cleanup();
  resetServices();
});

describe('CommuniqueList', () => {
  it('asks once, waits with the indicator, then shows a card per announcement in order', async () => {
    const { requests } = show(() => jsonAnswer(announcements));
    screen.getByRole('heading', { level: 1, name: 'Communique' });
    await screen.findByRole('progressbar', { name: 'Chargement' });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(requests).toEqual([address]);

    const first = within(cards()[0]!);
    const subject = first.getByRole('heading', { name: 'RÉUNION DES DÉLÉGUÉS' });
    // The colour is the brand blue 0x174378 in decimal: 0x17 = 23, 0x43 = 67, 0x78 = 120.
    expect(styleOf(subject)).toMatchObject({
      fontSize: '15px',
      fontWeight: '700',
      color: 'rgb(23, 67, 120)',
    });
    // By default the text matcher collapses white space, so this only finds the element; the blank
    // lines between paragraphs are checked on `textContent` below.
    const body = first.getByText(/^Le \*\*mardi 10 novembre\*\* à 10 h\./);
    expect(body.textContent).toBe(
      'Le **mardi 10 novembre** à 10 h.\n\nDeuxième ligne.\n\nTroisième paragraphe.',
    );
    expect(getComputedStyle(body)).toMatchObject({ fontSize: '12px', textAlign: 'justify' });
    expect(styleOf(first.getByText('publié le : 2026-11-03 08:15'))).toMatchObject({
      fontSize: '10px',
      fontWeight: '700',
    });
    // The identity normalizer keeps the line break and the three spaces after each bullet, which
    // the default one would collapse.
    within(cards()[1]!).getByText('*   carnet\n*   uniforme', { normalizer: (text) => text });
    within(cards()[1]!).getByText('publié le : 01/09/2026');
  });

  // The failed answer is valid JSON whose `idcom` is the number 2 where a string is expected: one
  // field of the wrong type turns the whole list into ERROR. An empty list is no error and shows
  // no text.
  it.each([
    ['a failed answer', () => jsonAnswer([{ ...announcements[0], idcom: 2 }]), 'ERROR'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'ERROR'],
    ['an empty list', () => jsonAnswer([]), ''],
  ])('shows only its text for %s', async (_case, answer, text) => {
    const { container } = show(answer);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    const body = container.querySelector('header')!.nextElementSibling!;
    expect(body.textContent).toBe(text);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it('opens the whole announcement in a dialog; OK, the barrier and Back close it', async () => {
    const { navigator } = show(() => jsonAnswer(announcements));
    await waitFor(() => expect(cards()).toHaveLength(2));
    const open = (index: number) => {
      fireEvent.click(within(cards()[index]!).getByRole('button'));
      return screen.getByRole('dialog');
    };
    const closed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    let dialog = open(0);
    within(dialog).getByRole('heading', { name: 'RÉUNION DES DÉLÉGUÉS' });
    within(dialog).getByText(/Troisième paragraphe\.$/);
    within(dialog).getByRole('img', { name: 'Brenwick' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await closed();

    // The barrier: a press and release outside the card. The open dialog's own: the one just
    // closed may still be fading out in the page.
    const barrier = open(1).closest('.MuiDialog-container')!;
    // MUI closes the dialog on a click only if the press also began on the container, so the click
    // alone would leave it open.
    fireEvent.mouseDown(barrier);
    fireEvent.click(barrier);
    await closed();

    dialog = open(1);
    within(dialog).getByRole('heading', { name: 'RENTRÉE' });
    act(() => navigator.handleSystemBack());
    await closed();
    // Back was used up by the dialog's own handler: the list page is still there, not popped.
    expect(navigator.pages).toHaveLength(1);
    screen.getByRole('heading', { level: 1, name: 'Communique' });
  });

  it('shows the school’s HTML only as text', async () => {
    show(() =>
      jsonAnswer([
        {
          ...announcements[0],
          com: '<p><b>gras</b> <a href="javascript:alert(1)">lien</a></p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
        },
      ]),
    );
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(cards()[0]!).getByRole('button'));
    const dialog = screen.getByRole('dialog');
    // The markup survives only as Markdown characters: the link's parentheses are escaped, the
    // image keeps its source but not its `onerror`, and the script's text is gone.
    expect(within(dialog).getByText(/^\*\*gras\*\*/).textContent).toBe(
      '**gras** [lien](javascript:alert\\(1\\))\n\n![](x)',
    );
    // Searches the whole document, so the card behind the dialog is covered too; `src="x"` leaves
    // the dialog's logo out of the count.
    expect(document.querySelectorAll('b, a, script, img[src="x"]')).toHaveLength(0);
  });

  it('asks again on a second opening, and not when a page above it closes', async () => {
    let list = announcements;
    const { navigator, requests } = show(() => jsonAnswer(list));
    await waitFor(() => expect(cards()).toHaveLength(2));
    act(() => navigator.push(<p>Document</p>));
    act(() => navigator.pop());
    expect(cards()).toHaveLength(2);
    expect(requests).toHaveLength(1);

    // A shorter list tells the two answers apart: a single card can only come from the second
    // request.
    list = [announcements[1]!];
    act(() => navigator.push(<CommuniqueList />, '/communiqueList'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(requests).toHaveLength(2);
  });
});
