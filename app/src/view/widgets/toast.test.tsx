import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost, useToast } from './toast';

let show: (text: string) => void = () => undefined;
function Probe() {
  show = useToast();
  return null;
}

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows each toast for 2.4 s, and those that arrive meanwhile one after another', () => {
    render(
      <ToastHost>
        <Probe />
      </ToastHost>,
    );
    act(() => {
      show('Pas de Connexion Internet');
      show('Les éléments de connexion ne sont pas corrects');
    });
    expect(screen.getByRole('status').textContent).toBe('Pas de Connexion Internet');
    act(() => vi.advanceTimersByTime(2399));
    expect(screen.getByRole('status').textContent).toBe('Pas de Connexion Internet');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status').textContent).toBe(
      'Les éléments de connexion ne sont pas corrects',
    );
    act(() => vi.advanceTimersByTime(2400));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
