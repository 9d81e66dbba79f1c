import { StrictMode } from 'react';
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { BlocProvider, BlocRegistry } from '../blocPackage/bloc_react';
import { EleveBloc } from '../blocPackage/eleve/eleve_bloc';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import type { RouteName } from '../navigation/route_names';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { configureServices } from '../platform/services';
import { ToastHost } from './widgets/toast';

interface ScreenOptions {
  /** The route the screen is shown under, and the argument that route carries. */
  route?: RouteName;
  argument?: unknown;
  registry?: BlocRegistry;
}

/**
 * Draws a screen as the app would: under the root loaders (the children's only, here) and as the
 * top page of a navigator whose named routes open empty pages, so a test reads where a tap led
 * from `navigator.pages`. StrictMode, as in the app, so effects run twice in a row.
 */
export function renderScreen(
  screen: ReactElement,
  { route = '/homepage', argument, registry = new BlocRegistry([EleveBloc]) }: ScreenOptions = {},
) {
  const navigator = new Navigator(() => null, '/', undefined);
  navigator.pushReplacement(screen, route, argument);
  const view = render(
    <StrictMode>
      <BlocProvider registry={registry}>
        <ToastHost>
          <NavigatorView navigator={navigator} />
        </ToastHost>
      </BlocProvider>
    </StrictMode>,
  );
  const eleveBloc = registry.get(EleveBloc);
  if (!eleveBloc) throw new Error('The registry of a screen test must offer EleveBloc');
  return { ...view, navigator, registry, eleveBloc };
}

type Answer = Response | Promise<Response>;

/**
 * Routes the app's HTTP client to `answer` and gives the stores a fresh memory, with `stored`
 * in it; returns the requested addresses, in order.
 */
export function fakeServer(
  answer: (address: string, init?: RequestInit) => Answer,
  stored: Record<string, string> = {},
) {
  const requests: string[] = [];
  const keyValue = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(stored)) void keyValue.set(key, value);
  configureServices({
    keyValue,
    http: async (address, init) => {
      requests.push(address);
      return answer(address, init);
    },
  });
  return requests;
}

export function jsonAnswer(value: unknown): Response {
  return new Response(JSON.stringify(value), {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/** An answer that never comes, to hold a loader in its loading state. */
export function neverAnswer(): Promise<Response> {
  return new Promise(() => {});
}

/** The computed style (in jsdom it includes the rules that MUI puts in its style sheets). */
export function styleOf(element: Element) {
  const style = getComputedStyle(element);
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    width: style.width,
    height: style.height,
    color: style.color,
    backgroundColor: style.backgroundColor,
    boxShadow: style.boxShadow,
    margin: style.margin,
  };
}
