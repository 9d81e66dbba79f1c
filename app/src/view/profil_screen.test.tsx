/*
 * Renders the profile screen with a made-up parent record as its route argument and reads back the
 * text beside each label. The screen requests nothing itself, so the tests of the children's list
 * first install a fake server, then add the start event to the shared loader by hand. Both the
 * mounted tree and the configured services are undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { ParentArgument } from '../argument/parent_argument';
import { EleveEventStart } from '../blocPackage/eleve/eleve_event';
import { Parent } from '../model/parent';
import { resetServices } from '../platform/services';
import { ProfilScreen } from './profil_screen';
import { fakeServer, jsonAnswer, neverAnswer, renderScreen, styleOf } from './test_support';

/**
 * Each field has a value of its own, so a row that reads the wrong field fails. The id and codepin
 * are set so that their absence from the screen can be checked.
 */
const parent = new Parent({
  id: '7',
  nom: 'Kito Jean',
  tel: '+243 810 000 001',
  mail: 'jean.kito@example.cd',
  adresse: '12, avenue du Lac',
  codepin: '4321',
  mere: 'Kito Marie',
  telb: '+243 820 000 002',
});

function showProfile(record = parent) {
  return renderScreen(<ProfilScreen />, { argument: new ParentArgument(record) });
}

/** Brings the shared children loader to a state, as the home screen would have. */
async function loadChildren(answer: () => Response | Promise<Response>) {
  // Must come before the event is added, because the loader's request is answered by the services
  // configured here.
  fakeServer(answer);
  const view = showProfile();
  await act(async () => {
    view.eleveBloc.add(new EleveEventStart('7'));
    // A zero timer runs after the promise callbacks already queued, which gives the fake answer
    // time to reach the loader while act still collects the updates.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

/** The value shown to the right of a label. */
function valueOf(label: string): string | null {
  // Reads textContent directly, so the separator and its trailing space stay in the result.
  return screen.getByText(label).nextElementSibling?.textContent ?? null;
}

afterEach(() => {
  cleanup();
  resetServices();
});

describe('ProfilScreen', () => {
  it.each([
    ['Noms du père/tuteur', ': Kito Jean'],
    ['Tél. du père/tuteur', ': +243 810 000 001'],
    ['Email du père/tuteur', ':jean.kito@example.cd'],
    ['Adresse du père/tuteur', ': 12, avenue du Lac'],
    ['Nom Mère/Tutrice', ': Kito Marie'],
    ['Tél. Mère/Tutrice', ': +243 820 000 002'],
  ])('shows %s as "%s"', (label, value) => {
    showProfile();
    expect(valueOf(label)).toBe(value);
    expect(styleOf(screen.getByText(label))).toMatchObject({ fontSize: '12px', fontWeight: '700' });
  });

  it('never shows the identifier or the code', () => {
    const { container } = showProfile();
    expect(container.textContent).not.toMatch(/4321/);
    // Looks for the id in the form a row would give it, separator first.
    expect(container.textContent).not.toMatch(/: 7\b/);
  });

  it('shows an absent value as nothing, not as a failure', () => {
    showProfile(new Parent({ nom: 'Kito Jean' }));
    expect(valueOf('Tél. du père/tuteur')).toBe(': ');
    expect(valueOf('Email du père/tuteur')).toBe(':');
  });

  it('sizes the first banner at a fifty-fifth of the screen height, the others at 15', () => {
    // 880 / 55 = 16, which differs from the fixed 15 of the other banners.
    window.innerHeight = 880;
    window.dispatchEvent(new Event('resize'));
    showProfile();
    expect(
      ['PERE/TUTEUR', 'MERE/TUTRICE', 'LES ELEVES'].map(
        (banner) => styleOf(screen.getByText(banner)).fontSize,
      ),
    ).toEqual(['16px', '15px', '15px']);
  });

  it('asks the server for nothing, showing the initial state as "ERREUR"', async () => {
    const requests = fakeServer(() => jsonAnswer([]));
    const { registry } = showProfile();
    await registry.idle();
    expect(requests).toEqual([]);
    // getByText throws when nothing matches, so the call is itself the assertion.
    screen.getByText('ERREUR');
  });

  it('numbers the children in the order of the loaded list', async () => {
    await loadChildren(() =>
      jsonAnswer([{ eleve: 'Amani Kito' }, { eleve: 'Baraka Kito' }, { eleve: 'Chausiku Kito' }]),
    );
    const lines = screen.getAllByRole('listitem');
    expect(lines.map((line) => line.textContent)).toEqual([
      '1) Amani Kito',
      '2) Baraka Kito',
      '3) Chausiku Kito',
    ]);
  });

  it.each([
    [
      'a request under way',
      neverAnswer,
      () => screen.getByRole('progressbar', { name: 'Chargement' }),
    ],
    ['no children', () => jsonAnswer([]), () => screen.getByText('Pas des données')],
    [
      'a failure',
      () => jsonAnswer([{ eleve: 5 }]),
      () =>
        screen.getByText(' ERRORR : element 0: "eleve" must be a text, found the number 5', {
          // The default normalizer trims the page's text, and the message's leading space would
          // then never match.
          normalizer: (t) => t,
        }),
    ],
  ])('shows %s under "LES ELEVES"', async (_, answer, find) => {
    await loadChildren(answer);
    find();
  });
});
