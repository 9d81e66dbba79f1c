/*
 * Checks that both compose layouts carry the same length limits, rendering each layout once per
 * field and reading the limit off the textbox.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { EverydayCompose, SentCompose } from './message_compose';

afterEach(cleanup);

/**
 * As const keeps each entry a pair, so Layout is typed as a component and not as a string or a
 * component.
 */
const layouts = [
  ['the everyday layout', EverydayCompose],
  ['the sent-state layout', SentCompose],
] as const;

describe('the compose fields', () => {
  it.each(
    layouts.flatMap(([layout, Layout]) => [
      { layout, Layout, name: 'Objet', limit: 200 },
      { layout, Layout, name: 'Message', limit: 5000 },
    ]),
  )(
    'in $layout, "$name" stops at $limit characters, as the school does',
    ({ Layout, name, limit }) => {
      render(<Layout draft={{ objet: '', message: '' }} onChange={() => {}} onSend={() => {}} />);
      expect(screen.getByRole('textbox', { name })).toHaveProperty('maxLength', limit);
    },
  );
});
