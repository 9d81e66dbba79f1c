/*
 * Builds the text of the school rules as a flat list of blocks, the form that renderTextDocument
 * lays out. The wording sits in a nested table of chapters, each with its title and its pairs of
 * article title and text, next to a short list of remarks and the Roman numerals. The table is
 * walked twice: first to write the contents with the range of articles in each chapter, then to
 * write the articles themselves. Both passes count articles from 1 in table order, which is what
 * makes the ranges in the contents agree with the numbers printed on the articles.
 */
import type { Block, TextDocument } from './pdf.ts';

/** The school rules: a cover page with the contents, then one article per page (40 pages). */
const CHAPTERS: readonly { title: string; articles: readonly [string, string][] }[] = [
  {
    title: 'Dispositions générales',
    articles: [
      [
        'Objet du règlement',
        'Le présent règlement fixe les règles de vie commune applicables à tous les élèves de l’École Brenwick, de la maternelle à la fin des humanités.',
      ],
      [
        'Champ d’application',
        'Il s’applique dans l’enceinte de l’école, pendant les sorties pédagogiques et dans le transport scolaire organisé par l’école.',
      ],
      [
        'Adhésion des familles',
        'L’inscription d’un élève vaut acceptation du présent règlement par l’élève et par ses parents ou tuteurs, qui en reçoivent un exemplaire.',
      ],
    ],
  },
  {
    title: 'Inscriptions et réinscriptions',
    articles: [
      [
        'Dossier d’inscription',
        'Le dossier comprend l’acte de naissance, deux photos d’identité, le bulletin de l’année précédente et la fiche de renseignements signée par les parents.',
      ],
      [
        'Réinscription',
        'La réinscription se fait chaque année entre le 1er juin et le 15 juillet, sous réserve du paiement intégral du minerval de l’année écoulée.',
      ],
      [
        'Changement de coordonnées',
        'Tout changement d’adresse, de numéro de téléphone ou de personne à prévenir doit être signalé sans délai au secrétariat.',
      ],
    ],
  },
  {
    title: 'Horaires et ponctualité',
    articles: [
      [
        'Horaire de la journée',
        'Les cours commencent à 7 h 30 et se terminent à 12 h 50 ; le portail ouvre à 7 h 00 et la surveillance est assurée dès cette heure.',
      ],
      [
        'Retards',
        'Un élève en retard se présente au bureau de discipline avant de rejoindre sa classe. Trois retards non justifiés dans le mois entraînent une convocation des parents.',
      ],
      [
        'Sortie des élèves',
        'Les élèves de maternelle et de primaire ne sont remis qu’aux personnes inscrites sur la fiche de renseignements, ou munies d’une autorisation écrite.',
      ],
    ],
  },
  {
    title: 'Absences',
    articles: [
      [
        'Justification des absences',
        'Toute absence est justifiée par écrit dans les quarante-huit heures, de préférence par un message envoyé à l’école dans l’application VELORA.',
      ],
      [
        'Absence prolongée',
        'Une absence de plus de trois jours pour raison de santé est accompagnée d’un certificat médical remis au titulaire.',
      ],
      [
        'Rattrapage',
        'L’élève absent met ses cahiers à jour et se présente aux interrogations de rattrapage fixées par le titulaire de sa classe.',
      ],
    ],
  },
  {
    title: 'Tenue et présentation',
    articles: [
      [
        'Uniforme',
        'L’uniforme se compose d’une chemise ou d’un chemisier bleu ciel, d’un pantalon ou d’une jupe bleu marine et de chaussures noires fermées.',
      ],
      [
        'Coiffure et bijoux',
        'Les coiffures sont sobres ; les bijoux de valeur sont déconseillés et l’école décline toute responsabilité en cas de perte.',
      ],
      [
        'Éducation physique',
        'Pour le cours d’éducation physique, l’élève porte le tee-shirt blanc et le short bleu de l’école, ainsi que des chaussures de sport.',
      ],
    ],
  },
  {
    title: 'Comportement et respect',
    articles: [
      [
        'Respect d’autrui',
        'Chaque élève respecte ses camarades, les enseignants et l’ensemble du personnel ; la politesse et la courtoisie sont de rigueur en toute circonstance.',
      ],
      [
        'Violence et harcèlement',
        'Toute forme de violence, physique ou verbale, ainsi que le harcèlement, y compris sur les réseaux sociaux, est strictement interdite.',
      ],
      [
        'Langues',
        'Le français est la langue des cours ; le lingala et les autres langues nationales sont enseignés et valorisés pendant les heures prévues à cet effet.',
      ],
    ],
  },
  {
    title: 'Travail scolaire',
    articles: [
      [
        'Cahiers et manuels',
        'L’élève tient ses cahiers propres et à jour ; les manuels prêtés par l’école sont couverts et rendus en bon état à la fin de l’année.',
      ],
      [
        'Devoirs à domicile',
        'Les devoirs et les documents de cours sont publiés dans VELORA ; les parents sont invités à en vérifier l’exécution chaque soir.',
      ],
      [
        'Fraude',
        'Toute fraude lors d’une interrogation ou d’un examen entraîne la note zéro pour l’épreuve et une sanction disciplinaire.',
      ],
    ],
  },
  {
    title: 'Évaluation et bulletins',
    articles: [
      [
        'Périodes',
        'L’année comprend quatre périodes et deux sessions d’examens ; les résultats de chaque période sont publiés dans VELORA.',
      ],
      [
        'Bulletins',
        'Les bulletins sont remis aux parents en personne à la fin de chaque semestre, lors d’une rencontre avec le titulaire.',
      ],
      [
        'Passage de classe',
        'Le passage dans la classe supérieure est décidé par le conseil de classe, au vu des résultats de l’année entière et de l’assiduité.',
      ],
    ],
  },
  {
    title: 'Frais scolaires',
    articles: [
      [
        'Minerval',
        'Le minerval est fixé chaque année par le conseil de gestion ; il peut être payé en quatre tranches, à la caisse ou par Mobile Money.',
      ],
      [
        'Frais connexes',
        'Les frais connexes, comme l’uniforme, l’assurance, le laboratoire ou les excursions, sont détaillés pour chaque élève dans VELORA.',
      ],
      [
        'Difficultés de paiement',
        'En cas de difficulté, les parents prennent contact avec l’économat avant l’échéance ; un échéancier adapté peut être accordé.',
      ],
    ],
  },
  {
    title: 'Santé et sécurité',
    articles: [
      [
        'Infirmerie',
        'L’infirmerie accueille les élèves souffrants pendant les heures de cours ; les parents sont prévenus immédiatement en cas de malaise.',
      ],
      [
        'Médicaments',
        'Aucun médicament n’est administré à un élève sans ordonnance médicale et sans autorisation écrite de ses parents.',
      ],
      [
        'Exercices d’évacuation',
        'Deux exercices d’évacuation ont lieu chaque année ; les consignes et le plan d’évacuation sont affichés dans chaque classe.',
      ],
    ],
  },
  {
    title: 'Biens et locaux',
    articles: [
      [
        'Matériel de l’école',
        'Toute dégradation volontaire du matériel, du mobilier ou des locaux est réparée aux frais des parents de l’élève responsable.',
      ],
      [
        'Téléphones portables',
        'Les téléphones portables sont éteints et rangés pendant les cours ; ils sont interdits en maternelle et en primaire.',
      ],
      [
        'Objets trouvés',
        'Les objets trouvés sont déposés au secrétariat et conservés jusqu’à la fin du trimestre, puis remis à une œuvre de charité.',
      ],
    ],
  },
  {
    title: 'Sanctions et récompenses',
    articles: [
      [
        'Échelle des sanctions',
        'Les sanctions vont du simple avertissement à l’exclusion définitive, en passant par le travail d’intérêt général et l’exclusion temporaire.',
      ],
      [
        'Conseil de discipline',
        'Le conseil de discipline est réuni pour les fautes graves ; l’élève y est entendu et peut se faire assister de ses parents.',
      ],
      [
        'Récompenses',
        'Les élèves méritants sont inscrits au tableau d’honneur chaque période et reçoivent un prix d’excellence en fin d’année.',
      ],
    ],
  },
  {
    title: 'Relations avec les familles',
    articles: [
      [
        'Communication',
        'L’école communique avec les familles par l’application VELORA, par le carnet de correspondance et lors des réunions de parents.',
      ],
      [
        'Association des parents',
        'L’Association des parents représente les familles auprès de la Direction et participe activement à la vie de l’école.',
      ],
      [
        'Entrée en vigueur',
        'Le présent règlement entre en vigueur le 7 septembre 2026 ; il peut être modifié par le conseil de gestion après avis de l’Association des parents.',
      ],
    ],
  },
];

// Common remarks, rotated over the articles so that each page reads as a full article.
const REMARKS = [
  'Les titulaires veillent à l’application de cette disposition et en informent la Direction en cas de difficulté.',
  'Les parents sont invités à expliquer cette règle à leur enfant et à en parler avec lui à la maison.',
  'En cas de doute sur son application, le secrétariat répond aux questions des familles du lundi au vendredi, de 7 h 30 à 14 h 00.',
  'Cette disposition s’applique à tous les niveaux, sauf mention contraire pour les classes de maternelle.',
  'Le non-respect de cet article peut donner lieu à l’une des sanctions prévues au chapitre XII.',
  'La Direction peut accorder une dérogation sur demande écrite et motivée des parents.',
  'Cette règle a été présentée à l’Association des parents lors de la réunion de rentrée du 12 septembre 2026.',
];

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII', 'XIII'];

/**
 * Thirteen chapters of three articles give 39 page breaks, hence 40 pages once rendered, as long
 * as the cover and each article fit on one page. Article n then lands on page n + 1, so article 39
 * is on page 40. An article long enough to spill over would add a page and shift the ones after
 * it.
 */
export function reglementDocument(): TextDocument {
  // The order of this array is the order on paper. These two blocks come before the first page
  // break, so they share the opening page with the letterhead, and the bullets pushed next fall
  // directly under the "Sommaire" heading.
  const blocks: Block[] = [
    {
      kind: 'paragraph',
      text: 'Ce règlement a été adopté par le conseil de gestion de l’École Brenwick, après consultation des enseignants et de l’Association des parents. Il est remis à chaque famille lors de l’inscription et peut être consulté à tout moment dans l’application VELORA.',
    },
    { kind: 'heading', text: 'Sommaire' },
  ];
  // Number of the last article counted so far; starting at 0 makes the first one number 1.
  let article = 0;
  CHAPTERS.forEach((chapter, index) => {
    // Has to be read before the count moves on. For the second chapter the count stands at 3, so
    // first is 4, and adding its three articles gives 6: "articles 4 à 6". The last chapter gets
    // 37 to 39. A chapter without articles would print a range that runs backwards, so each needs
    // at least one.
    const first = article + 1;
    article += chapter.articles.length;
    blocks.push({
      kind: 'bullet',
      text: `Chapitre ${ROMAN[index]} : ${chapter.title} (articles ${first} à ${article})`,
    });
  });

  // The first pass leaves the count at 39. Without this reset the first article would be headed
  // "Article 40" while the contents announce it as 1.
  article = 0;
  CHAPTERS.forEach((chapter, index) => {
    // Each article opens with its page break instead of closing with one, which keeps the contents
    // alone on the cover and leaves no blank page at the end. The chapter title is repeated for
    // each article, so a page read by itself still shows where it belongs.
    for (const [title, text] of chapter.articles) {
      // Raised before the blocks are built, and not reset between chapters: chapter III starts at
      // article 7.
      article += 1;
      // The last block joins two remarks picked by article number. With seven remarks, article 1
      // takes indexes 1 and 4, and article 39 takes 4 and, as 42 % 7, 0. The offset of 3 keeps the
      // two different; it would stop doing so if the list were cut to three remarks or to one. The
      // same pair comes back every seven articles, so articles 1 and 8 share theirs.
      blocks.push(
        { kind: 'pagebreak' },
        { kind: 'subheading', text: `Chapitre ${ROMAN[index]} : ${chapter.title}` },
        { kind: 'heading', text: `Article ${article}. ${title}` },
        { kind: 'paragraph', text },
        {
          kind: 'paragraph',
          text: `${REMARKS[article % REMARKS.length]} ${REMARKS[(article + 3) % REMARKS.length]}`,
        },
      );
    }
  });
  // When rendered, the title serves as the PDF's metadata title, the letterhead and part of the
  // footer on each page, so a change here shows in all three. The letterhead wraps the title but
  // draws the subtitle as a single line, which therefore has to stay short enough for the page
  // width.
  return {
    title: 'Règlement d’ordre intérieur',
    subtitle: 'Année scolaire 2026-2027 · adopté le 26 septembre 2026',
    blocks,
  };
}
