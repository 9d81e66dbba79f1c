import send from '@fastify/send';

/**
 * The file server's type table, mended where the app depends on it: scripts are
 * text/javascript (RFC 9239), and the manifest says that it is UTF-8, as our other text files
 * do (the table adds the charset to text/* and JSON only). It is the same table for every file
 * server of the process, the documents' and photos' included; these extensions are the app's.
 */
send.mime.define(
  {
    'text/javascript': ['js', 'mjs'],
    'application/manifest+json; charset=utf-8': ['webmanifest'],
  },
  true,
);
