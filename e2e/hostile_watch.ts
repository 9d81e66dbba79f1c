import { expect, type Page } from '@playwright/test';

/** Every trace of a payload in the page: markup that took effect, code that ran, a load it caused. */
function traces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const ran = (window as unknown as { pwnedRuns?: number }).pwnedRuns;
    if (ran) found.push(`pwned() ran ${ran} times`);
    for (const element of Array.from(document.querySelectorAll('*'))) {
      for (const { name, value } of Array.from(element.attributes)) {
        // A payload may stand as text in a label; an address or a handler is something else.
        const address = [
          'href',
          'src',
          'srcdoc',
          'action',
          'formaction',
          'data',
          'style',
          'xlink:href',
        ];
        if (name.startsWith('on') || (address.includes(name) && /pwned|javascript:/i.test(value))) {
          found.push(`<${element.localName} ${name}="${value.slice(0, 60)}">`);
        }
      }
      if (
        [
          'script',
          'style',
          'iframe',
          'object',
          'embed',
          'base',
          'meta',
          'link',
          'svg',
          'math',
        ].includes(element.localName)
      ) {
        if (/pwned/.test(element.outerHTML)) found.push(`<${element.localName}> from a payload`);
      }
    }
    return found;
  });
}

/**
 * Watches a page for what a hostile text would do if a screen took it for markup: code that ran
 * (pwned()), a dialog it opened, a load it caused. The answer says, at any point, that nothing
 * did; `where` names the point in a failure.
 */
export async function watchForPayloads(page: Page): Promise<(where: string) => Promise<void>> {
  const dialogs: string[] = [];
  const loads: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Files the school names are asked for inside its folders, under their own odd names.
    if (/pwned/i.test(decodeURIComponent(url.href)) && !url.pathname.startsWith('/velora/')) {
      loads.push(url.href);
    }
  });
  await page.addInitScript(() => {
    const w = window as unknown as { pwned: () => void; pwnedRuns: number };
    w.pwnedRuns = 0;
    w.pwned = () => {
      w.pwnedRuns++;
    };
  });
  return async (where: string) => {
    expect({ where, traces: await traces(page), dialogs, loads }).toEqual({
      where,
      traces: [],
      dialogs: [],
      loads: [],
    });
  };
}
