/*
 * Drives the toast host on a fake clock. Each test posts through the function that a probe
 * component takes from the hook, moves time on and reads the element whose role is `status`. Posts
 * and clock steps run inside `act`, so that React has drawn the new head of the queue and started
 * its timer before the next check.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { styleOf } from '../test_support';
import { ToastHost, useToast } from './toast';
import type { ToastOptions } from './toast';

/**
 * Does nothing until `Probe` renders and puts the host's function here, which lets a test post
 * from outside any component.
 */
let show: (text: string, options?: ToastOptions) => void = () => undefined;
function Probe() {
  show = useToast();
  return null;
}

/**
 * Gives null when no toast is up, so an empty screen compares like any other step. The colour is
 * on the inner box; the outer one only places it.
 */
function shown() {
  const toast = screen.queryByRole('status');
  return (
    toast && {
      text: toast.textContent,
      background: styleOf(toast.firstElementChild!).backgroundColor,
    }
  );
}

describe('toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(
      <ToastHost>
        <Probe />
      </ToastHost>,
    );
  });
  // Unmounts while the fake clock is still in place, so the host's cleanup clears its timer on the
  // clock that made it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows each toast for 2.4 s, and those that arrive meanwhile one after another', () => {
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

  it('gives each toast its own background and time on screen, in the order they came', () => {
    act(() => {
      show('vert', { background: '#4caf50', duration: 1000 });
      show('rouge par défaut');
      show('bleu', { background: '#2196f3', duration: 300 });
    });
    // Each wait counts from the step before: the changes fall at 1000, 3400 and 3700 ms, each
    // checked one millisecond early and then on time.
    const steps = [
      [999, { text: 'vert', background: 'rgb(76, 175, 80)' }],
      [1, { text: 'rouge par défaut', background: 'rgb(244, 67, 54)' }],
      [2399, { text: 'rouge par défaut', background: 'rgb(244, 67, 54)' }],
      [1, { text: 'bleu', background: 'rgb(33, 150, 243)' }],
      [299, { text: 'bleu', background: 'rgb(33, 150, 243)' }],
      [1, null],
    ] as const;
    expect(shown()).toEqual({ text: 'vert', background: 'rgb(76, 175, 80)' });
    for (const [wait, expected] of steps) {
      act(() => vi.advanceTimersByTime(wait));
      expect(shown()).toEqual(expected);
    }
  });
});
