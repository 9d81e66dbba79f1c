/*
 * Builds three fixed French HTML pages and serves them on the GET routes of a Fastify app. Each
 * page function hands a title and a body to one shared shell, which adds the head and the style
 * sheet. The home and partner pages link to each other by an absolute origin worked out from the
 * request's Host header, so one server can play two sites. Nothing is kept between requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { escapeHtml } from './escape-html.ts';

/**
 * The .partner rules win over the plain ones because the class makes them more specific; they take
 * effect only when the body carries it.
 */
const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; color: #1d2733; background: #f4f6fa; line-height: 1.5; }
  header { background: #174378; color: #fff; padding: 1.2rem 1rem; }
  header h1 { margin: 0; font-size: 1.6rem; }
  header p { margin: .2rem 0 0; opacity: .85; }
  nav { display: flex; gap: 1rem; flex-wrap: wrap; padding: .6rem 1rem; background: #dfe7f2; }
  nav a, main a { color: #174378; font-weight: 600; }
  main { max-width: 40rem; margin: 0 auto; padding: 1rem; }
  section { background: #fff; border-radius: .6rem; padding: .8rem 1rem; margin: 0 0 1rem;
    box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  h2 { color: #174378; font-size: 1.15rem; margin: .2rem 0 .5rem; }
  footer { text-align: center; font-size: .85rem; color: #5b6775; padding: 1rem; }
  .partner header { background: #2e7d32; }
  .partner nav { background: #dcefdc; }
  .partner nav a, .partner main a, .partner h2 { color: #2e7d32; }
`;

/**
 * Only the title is escaped here: the body and className go in as they are, so a caller must
 * escape any outside value it puts in them.
 */
function page(title: string, body: string, className = ''): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,">
<style>${STYLE}</style>
</head>
<body class="${className}">
${body}
</body>
</html>
`;
}

/**
 * The same server under the other loopback name (127.0.0.1 and localhost swap; any other name
 * becomes localhost), so that the app's web view has an address outside the site's to follow
 * without needing the internet.
 */
export function otherOrigin(request: FastifyRequest): string {
  // Takes a bracketed IPv6 address or a plain name, with up to five port digits. A missing or
  // malformed header gives no match, which leads to localhost and the socket's own port.
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(request.headers.host ?? '');
  const hostname = match?.[1]?.toLowerCase();
  const port = match ? match[2] : String(request.socket.localPort);
  const other = hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return `http://${other}${port ? `:${port}` : ''}`;
}

/**
 * Its links are relative to the root, so moving between the school's two pages keeps the origin
 * the visitor came in by.
 */
const schoolHeader = `
<header><h1>École Brenwick</h1><p>Maternelle · Primaire · Secondaire · Kinshasa-Gombe</p></header>
<nav><a href="/">Accueil</a><a href="/vie-scolaire">Vie scolaire</a></nav>`;

function homePage(partners: string): string {
  return page(
    'École Brenwick',
    `${schoolHeader}
<main>
<section>
<h2>Bienvenue</h2>
<p>Depuis 1987, l’École Brenwick accueille plus de six cents élèves, de la première maternelle
à la sixième des humanités, dans un cadre calme et verdoyant au cœur de la Gombe.</p>
<p>Découvrez nos horaires, nos activités et le calendrier de l’année sur la page
<a href="/vie-scolaire">Vie scolaire</a>.</p>
</section>
<section>
<h2>À la une</h2>
<p><strong>Samedi 19 décembre :</strong> fête de fin d’année et remise des bulletins.
Reprise des cours le lundi 4 janvier 2027.</p>
</section>
<section>
<h2>Nos partenaires</h2>
<p>L’<a href="${escapeHtml(partners)}/partenaires">Association des parents d’élèves</a>
accompagne l’école dans ses projets.</p>
</section>
</main>
<footer>École Brenwick · 25, avenue de la Paix, Gombe, Kinshasa · +243 81 000 2026</footer>`,
  );
}

function schoolLifePage(): string {
  return page(
    'Vie scolaire · École Brenwick',
    `${schoolHeader}
<main>
<section>
<h2>Horaires</h2>
<p>Les cours ont lieu du lundi au vendredi, de 7 h 30 à 12 h 50. Le portail ouvre à 7 h 00.</p>
</section>
<section>
<h2>Activités</h2>
<ul>
<li>Club de lecture et concours d’orthographe ;</li>
<li>football, basket-ball et danse traditionnelle ;</li>
<li>atelier d’informatique pour le secondaire.</li>
</ul>
</section>
<section>
<h2>Calendrier</h2>
<p>Premier trimestre : du 7 septembre au 19 décembre 2026.<br>
Deuxième trimestre : du 4 janvier au 2 avril 2027.<br>
Troisième trimestre : du 19 avril au 2 juillet 2027.</p>
</section>
</main>
<footer>École Brenwick · secretariat@brenwick.example</footer>`,
  );
}

function partnerPage(school: string): string {
  // Escaped once for the three links below, which must be absolute: a root-relative one would stay
  // on the partner page's own origin.
  const home = escapeHtml(school);
  return page(
    'Association des parents · École Brenwick',
    `<header><h1>Association des parents</h1><p>Les familles de l’École Brenwick</p></header>
<nav><a href="${home}/">Site de l’École Brenwick</a><a href="${home}/vie-scolaire">Vie scolaire</a></nav>
<main>
<section>
<h2>Qui sommes-nous ?</h2>
<p>L’Association réunit les parents et tuteurs des élèves. Elle organise le repas de la fête
de fin d’année, la vente des goûters et l’aide aux devoirs du mercredi.</p>
</section>
<section>
<h2>Nous rejoindre</h2>
<p>La cotisation annuelle est de 10 USD par famille. Rendez-vous à la permanence du samedi matin,
ou retournez sur le <a href="${home}/">site de l’école</a>.</p>
</section>
</main>
<footer>Association des parents d’élèves de l’École Brenwick</footer>`,
    'partner',
  );
}

const HTML = 'text/html; charset=utf-8';

/** The school's small public web site, shown inside the app's web view. */
export function registerSite(app: FastifyInstance): void {
  app.get('/', (request, reply) => reply.type(HTML).send(homePage(otherOrigin(request))));
  app.get('/vie-scolaire', (_request, reply) => reply.type(HTML).send(schoolLifePage()));
  // The route answers the same way whatever name it was reached by; the pages become two sites
  // only through the origin in their links.
  app.get('/partenaires', (request, reply) =>
    reply.type(HTML).send(partnerPage(otherOrigin(request))),
  );
}
