/*
 * Renders the two argument screens through renderScreen, which is given the route name and
 * argument each screen reads back. The first table passes the matching argument and looks for the
 * text taken out of it. The second passes nothing or the wrong class and looks for the alert shown
 * instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { EleveArgument } from '../argument/eleve_argument';
import { ParentArgument } from '../argument/parent_argument';
import { Eleve } from '../model/eleve';
import { Parent } from '../model/parent';
import { ExtractArgumentsEleve } from './extract_arguments_eleve';
import { ExtractArgumentsScreen } from './extract_arguments_screen';
import { renderScreen } from './test_support';

afterEach(cleanup);

const parent = new ParentArgument(new Parent({ id: '7', nom: 'Kito Jean' }));
const eleve = new EleveArgument(new Eleve({ id: '12', eleve: 'Baraka Kito' }));

describe('the argument screens', () => {
  it.each([
    ['the parent’s name', <ExtractArgumentsScreen />, '/extractArguments', parent, 'Kito Jean'],
    ['the pupil’s identifier', <ExtractArgumentsEleve />, '/extractArgumentsEleve', eleve, '12'],
  ] as const)('show %s', (_, element, route, argument, text) => {
    renderScreen(element, { route, argument });
    screen.getByText(text);
  });

  // The second case hands the pupil's screen a real ParentArgument, so a check for mere presence
  // would not pass: the class itself has to match.
  it.each([
    ['no argument', <ExtractArgumentsScreen />, '/extractArguments', undefined, 'ParentArgument'],
    [
      'the other kind',
      <ExtractArgumentsEleve />,
      '/extractArgumentsEleve',
      parent,
      'EleveArgument',
    ],
  ] as const)('say which argument they miss when given %s', (_, element, route, argument, kind) => {
    renderScreen(element, { route, argument });
    // The message starts with the route's own name, so a shared alert still tells which screen was
    // opened wrongly.
    expect(screen.getByRole('alert').textContent).toContain(`${route} attend un argument ${kind}`);
  });
});
