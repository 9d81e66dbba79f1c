// The page's content security policy, written into index.html so that it holds on any static
// host and in an Android web view; the demo school repeats it as a header.
import type { Plugin } from 'vite';

/**
 * Scripts and workers only from the app itself (WebAssembly allowed, for SQLite), requests to the
 * app and the school's site, pictures from those and from the object URLs the app makes of
 * downloaded photos, nothing embedded, no other base or form target. The frame holds the
 * school's site, and the links it follows out of the site lead to other web pages, so it may
 * show any web page (plain HTTP only where the site itself is plain HTTP); being of another
 * origin, none of them can reach the app. Styles may be inline: the screens' style sheets are
 * made at run time.
 */
export function contentPolicy(siteAddress: string | undefined): string {
  const site = siteAddress ? originOf(siteAddress) : undefined;
  const withSite = (...sources: string[]) => [...sources, ...(site ? [site] : [])].join(' ');
  const plainWeb = !site || site.startsWith('http:');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src ${withSite("'self'")}`,
    `img-src ${withSite("'self'", 'blob:', 'data:')}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `frame-src ${withSite("'self'", 'https:', ...(plainWeb ? ['http:'] : []))}`,
    "manifest-src 'self'",
    "media-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function originOf(address: string): string {
  const { origin } = new URL(address);
  if (origin === 'null') throw new Error(`VITE_SITE_URL must be a web address, not ${address}`);
  return origin;
}

/** Puts the policy and the referrer rule in the page's head, right after its character set. */
export function contentPolicyMeta(siteAddress: string | undefined): Plugin {
  const charset = '<meta charset="UTF-8" />';
  return {
    name: 'velora-content-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(charset))
          throw new Error(`index.html must start its head with ${charset}`);
        const policy = contentPolicy(siteAddress).replaceAll("'", '&#39;');
        return html.replace(
          charset,
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
            '\n    <meta name="referrer" content="no-referrer" />',
        );
      },
    },
  };
}
