import { Store, useStore } from './store.ts';

// The desk's own small router: the path of the address bar, moved by navigate and by Back.
const path = new Store(location.pathname);
addEventListener('popstate', () => path.set(location.pathname));

export function navigate(to: string, { replace = false } = {}): void {
  if (to === location.pathname) return;
  if (replace) history.replaceState(null, '', to);
  else history.pushState(null, '', to);
  path.set(location.pathname);
}

export function usePath(): string {
  return useStore(path);
}
