/*
 * Demo data for what the school publishes and exchanges: meeting reports, class timetables and the
 * messages between parents and school. Reports carry a function that builds their document on
 * demand, while timetables only state how many lessons of each course a week holds, to be laid out
 * on the grid of days and slots declared here. Messages refer to parents by the ids in
 * families.ts, and the school year comes from there too. The grid and the course lists depend on
 * each other: their lesson totals have to agree.
 */
import type { NewMessage } from '../tables/messages.ts';
import type { CompteRenduRecord } from '../tables/notices.ts';
import { type TextDocument, textBlock } from './pdf.ts';
import { SCHOOL_YEAR } from './families.ts';
import { reglementDocument } from './reglement.ts';

/**
 * A report without its numero, which follows from its place in the list. Inserting a report
 * anywhere but at the end therefore shifts the numbers of those after it.
 */
export interface DemoMeeting extends Omit<CompteRenduRecord, 'numero'> {
  /**
   * Builds the content of the file that compterendu names. It is a function, so listing the
   * meetings does not build the documents, and reglementDocument can be used here directly as well
   * as for a course in families.ts.
   */
  document: () => TextDocument;
}

/**
 * Calling report only captures the texts; the function it returns builds a new document at each
 * call. Every section becomes a heading followed by its paragraphs in order, flattened into one
 * list: the transport report's sections have 1, 3 and 1 paragraphs, which makes 2 + 4 + 2 = 8
 * blocks. The tuple type demands at least the heading, and a section with nothing else yields the
 * heading alone. Bullet lines are passed to textBlock like any other paragraph. Since map also
 * passes the index, a second parameter added to textBlock would receive it.
 */
const report = (title: string, subtitle: string, sections: [string, ...string[]][]) => () => ({
  title,
  subtitle,
  blocks: sections.flatMap(([heading, ...paragraphs]) => [
    { kind: 'heading' as const, text: heading },
    ...paragraphs.map(textBlock),
  ]),
});

/** Meeting reports, oldest first; the numbers follow that order. */
export const DEMO_MEETINGS: readonly DemoMeeting[] = [
  {
    date: '2026-09-12',
    libelle: 'Réunion de rentrée des parents',
    compterendu: 'cr-2026-09-12-rentree.pdf',
    document: report(
      'Réunion de rentrée des parents',
      'Samedi 12 septembre 2026, salle polyvalente · 86 familles présentes',
      [
        [
          'Mot d’accueil',
          'La Directrice, Mme Hélène Tshiala Kanku, souhaite la bienvenue aux familles et présente les onze nouveaux enseignants. L’école accueille cette année 642 élèves, de la première maternelle à la sixième des humanités.',
        ],
        [
          'Organisation de l’année',
          'L’année scolaire compte quatre périodes et deux sessions d’examens. Les résultats, les paiements et les documents de cours seront consultables dans l’application VELORA.',
          '- Premier trimestre : du 7 septembre au 19 décembre 2026.',
          '- Deuxième trimestre : du 4 janvier au 2 avril 2027.',
          '- Troisième trimestre : du 19 avril au 2 juillet 2027.',
        ],
        [
          'Questions des parents',
          'Plusieurs parents demandent que les devoirs soient publiés plus tôt dans la semaine. Les titulaires s’engagent à les mettre en ligne au plus tard le lundi.',
          'La question du transport scolaire sera traitée lors d’une réunion particulière en novembre.',
        ],
      ],
    ),
  },
  {
    date: '2026-09-26',
    libelle: 'Règlement d’ordre intérieur 2026-2027',
    compterendu: 'roi-2026-2027.pdf',
    document: reglementDocument,
  },
  {
    date: '2026-10-24',
    libelle: 'Conseil des parents du premier trimestre',
    compterendu: 'cr-2026-10-24-conseil.pdf',
    document: report(
      'Conseil des parents du premier trimestre',
      'Samedi 24 octobre 2026 · délégués de classe et Direction',
      [
        [
          'Bilan de la première période',
          'Le taux de réussite de la première période est de 87 % au primaire et de 79 % au secondaire. Les titulaires signalent une bonne assiduité, mais des retards fréquents le lundi matin.',
        ],
        [
          'Cantine et goûter',
          'L’Association des parents propose de relancer la vente de goûters à la récréation. La Direction donne son accord pour un essai de deux mois, à partir du 2 novembre.',
        ],
        [
          'Décisions',
          '- Les devoirs seront publiés dans VELORA le lundi au plus tard.',
          '- Un registre des retards sera tenu au portail.',
          '- La fête de fin d’année aura lieu le samedi 19 décembre.',
        ],
      ],
    ),
  },
  {
    date: '2026-11-28',
    libelle: 'Sécurité et transport scolaire',
    compterendu: 'cr-2026-11-28-transport.pdf',
    document: report(
      'Sécurité et transport scolaire',
      'Samedi 28 novembre 2026 · réunion ouverte à tous les parents',
      [
        [
          'Circulation devant l’école',
          'Aux heures d’entrée et de sortie, l’avenue devant le portail est très encombrée. Deux parents volontaires aideront chaque jour le surveillant à faire traverser les élèves.',
        ],
        [
          'Bus scolaire',
          'Le bus de l’école dessert désormais trois circuits : Gombe, Lingwala et Bandalungwa. Le tarif mensuel reste de 25 USD. Les inscriptions se font à l’économat.',
          '- Départ du premier circuit : 6 h 15.',
          '- Retour : départ de l’école à 13 h 05.',
        ],
        [
          'Suite',
          'Un nouveau point sera fait au deuxième trimestre, après trois mois de fonctionnement des nouveaux circuits.',
        ],
      ],
    ),
  },
];

/**
 * One class and its week. Classes at the same stage share one courses array, so editing a list
 * below changes the timetable of every class that refers to it.
 */
export interface DemoTimetable {
  /**
   * The same spelling as a pupil's nomclasse in families.ts, letter A or B included where a year
   * has two classes.
   */
  nomclasse: string;
  /**
   * "Maternelle", "Primaire" or "Secondaire". It does not decide the courses: 4e and 5e primaire
   * share this value yet use different lists.
   */
  niveau: string;
  /**
   * File name of the timetable PDF. Most follow a pattern, such as "horaire-6pa.pdf", but not all,
   * so read the name from here instead of deriving it from the class.
   */
  horaire: string;
  /**
   * Text for display, with "M." or "Mme" in front, unlike nomprof in families.ts.
   */
  titulaire: string;
  /** Courses of the week, each with its number of lessons; they fill the grid in a fixed order. */
  courses: readonly [string, number][];
}

/**
 * The columns of the grid. With six lessons a day, five days give the 30 lessons that each course
 * list must add up to.
 */
export const TIMETABLE_DAYS = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi'] as const;
/**
 * The rows of the grid, in order of time. Seven entries but only six lessons: "Récréation" stands
 * for the break from 10 h 00 to 10 h 20 and must not receive a course. Of 5 × 7 = 35 cells, 5 are
 * breaks and 30 are left for lessons. One more lesson slot would add 5 lessons a week, and every
 * list below would have to grow by as many.
 */
export const TIMETABLE_SLOTS = [
  '7 h 30 - 8 h 20',
  '8 h 20 - 9 h 10',
  '9 h 10 - 10 h 00',
  'Récréation',
  '10 h 20 - 11 h 10',
  '11 h 10 - 12 h 00',
  '12 h 00 - 12 h 50',
] as const;

// A week holds 30 lessons (6 a day); each list below fills it exactly.
const nursery: readonly [string, number][] = [
  ['Langage', 6],
  ['Éveil mathématique', 5],
  ['Chant et comptines', 5],
  ['Graphisme', 4],
  ['Jeux libres', 5],
  ['Motricité', 3],
  ['Dessin et peinture', 2],
];
/**
 * For 1re to 4e primaire: 8 + 7 + 3 + 3 + 2 + 1 + 2 + 2 + 2 = 30. No type checks the sum, so a
 * lesson added to one course must be taken from another.
 */
const lowerPrimary: readonly [string, number][] = [
  ['Français', 8],
  ['Mathématiques', 7],
  ['Lingala', 3],
  ['Éveil scientifique', 3],
  ['Écriture', 2],
  ['Éducation civique', 1],
  ['Éducation physique', 2],
  ['Dessin', 2],
  ['Religion', 2],
];
/**
 * For 5e and 6e primaire. Compared with the lower classes, Écriture and Dessin go and Lingala
 * loses one lesson, which frees five: two each for Histoire and Géographie and one more for
 * Mathématiques. The total stays at 30.
 */
const upperPrimary: readonly [string, number][] = [
  ['Français', 8],
  ['Mathématiques', 8],
  ['Éveil scientifique', 3],
  ['Histoire', 2],
  ['Géographie', 2],
  ['Lingala', 2],
  ['Éducation civique', 1],
  ['Éducation physique', 2],
  ['Religion', 2],
];
/**
 * For 1re and 2e secondaire: 6 + 6 + 3 + 4 + 2 + 2 + 2 + 2 + 2 + 1 = 30. Sciences is still a
 * single course here.
 */
const lowerSecondary: readonly [string, number][] = [
  ['Français', 6],
  ['Mathématiques', 6],
  ['Anglais', 3],
  ['Sciences', 4],
  ['Histoire', 2],
  ['Géographie', 2],
  ['Technologie', 2],
  ['Informatique', 2],
  ['Éducation physique', 2],
  ['Religion', 1],
];
/**
 * For 3e and 4e secondaire. Physique, Chimie and Biologie, with 4 lessons each, replace the 4 of
 * Sciences, which costs 8 more. They come from Français (2), Technologie (2), and one each from
 * Histoire, Géographie, Éducation physique and Religion, so the week still holds 30.
 */
const upperSecondary: readonly [string, number][] = [
  ['Mathématiques', 6],
  ['Physique', 4],
  ['Chimie', 4],
  ['Biologie', 4],
  ['Français', 4],
  ['Anglais', 3],
  ['Histoire', 1],
  ['Géographie', 1],
  ['Informatique', 2],
  ['Éducation physique', 1],
];

/** The school year as the secretariat writes it on the timetables, in small letters. */
export const TIMETABLE_YEAR = `année ${SCHOOL_YEAR}`;

/** Every class of the school, in the order the secretariat lists them; more than a screen holds. */
export const DEMO_TIMETABLES: readonly DemoTimetable[] = [
  {
    nomclasse: '1re maternelle',
    niveau: 'Maternelle',
    horaire: 'horaire-1m.pdf',
    titulaire: 'Mme Clarisse Mbuyi',
    courses: nursery,
  },
  {
    nomclasse: '2e maternelle',
    niveau: 'Maternelle',
    horaire: 'horaire-2m.pdf',
    titulaire: 'Mme Solange Kabeya Mujinga',
    courses: nursery,
  },
  {
    nomclasse: '3e maternelle',
    niveau: 'Maternelle',
    horaire: 'horaire-3m.pdf',
    titulaire: 'Mme Rose Ngalula',
    courses: nursery,
  },
  {
    nomclasse: '1re primaire A',
    niveau: 'Primaire',
    horaire: 'horaire-1pa.pdf',
    titulaire: 'Mme Odette Kalala',
    courses: lowerPrimary,
  },
  {
    nomclasse: '1re primaire B',
    niveau: 'Primaire',
    horaire: 'horaire-1pb.pdf',
    titulaire: 'M. Jonas Mputu',
    courses: lowerPrimary,
  },
  {
    nomclasse: '2e primaire',
    niveau: 'Primaire',
    horaire: 'horaire-2p.pdf',
    titulaire: 'Mme Aimée Bokele',
    courses: lowerPrimary,
  },
  {
    nomclasse: '3e primaire',
    niveau: 'Primaire',
    horaire: 'horaire-3p.pdf',
    titulaire: 'M. Serge Lokwa',
    courses: lowerPrimary,
  },
  {
    nomclasse: '4e primaire',
    niveau: 'Primaire',
    horaire: 'horaire-4p.pdf',
    titulaire: 'Mme Nadine Kasa',
    courses: lowerPrimary,
  },
  {
    nomclasse: '5e primaire A',
    niveau: 'Primaire',
    horaire: 'horaire-5pa.pdf',
    titulaire: 'M. Gaston Mukuna',
    courses: upperPrimary,
  },
  {
    nomclasse: '5e primaire B',
    niveau: 'Primaire',
    horaire: 'horaire-5pb.pdf',
    titulaire: 'M. Emmanuel Tshibangu',
    courses: upperPrimary,
  },
  {
    nomclasse: '6e primaire A',
    niveau: 'Primaire',
    horaire: 'horaire-6pa.pdf',
    titulaire: 'Mme Béatrice Lukusa',
    courses: upperPrimary,
  },
  {
    nomclasse: '6e primaire B',
    niveau: 'Primaire',
    horaire: 'horaire-6pb.pdf',
    titulaire: 'Mme Chantal Ilunga',
    courses: upperPrimary,
  },
  {
    nomclasse: '1re secondaire A',
    niveau: 'Secondaire',
    horaire: 'horaire-1sa.pdf',
    titulaire: 'M. Fidèle Kasongo Mwenze',
    courses: lowerSecondary,
  },
  {
    nomclasse: '1re secondaire B',
    niveau: 'Secondaire',
    horaire: 'horaire-1sb.pdf',
    titulaire: 'M. Didier Kabamba',
    courses: lowerSecondary,
  },
  {
    nomclasse: '2e secondaire',
    niveau: 'Secondaire',
    horaire: 'horaire-2s.pdf',
    titulaire: 'Mme Estelle Mwamba',
    courses: lowerSecondary,
  },
  {
    nomclasse: '3e secondaire A',
    niveau: 'Secondaire',
    horaire: 'horaire-3sa.pdf',
    titulaire: 'M. Blaise Tshimanga',
    courses: upperSecondary,
  },
  {
    nomclasse: '3e secondaire B',
    niveau: 'Secondaire',
    horaire: 'horaire-3sb.pdf',
    titulaire: 'M. Patrick Ilunga Banza',
    courses: upperSecondary,
  },
  {
    nomclasse: '4e secondaire',
    niveau: 'Secondaire',
    // Typed by hand at the secretariat, blank included: the app joins it to the address as is.
    horaire: 'horaire 4e secondaire.pdf',
    titulaire: 'Mme Laure Masengo',
    courses: upperSecondary,
  },
];

/** Messages in the order they were exchanged; idecole "0" is the parent's side, "1" the school's. */
export const DEMO_MESSAGES: readonly NewMessage[] = [
  {
    datemes: '2026-10-02 07:48',
    objmes: 'Absence de Daniel',
    message: 'Bonjour, Daniel sera absent ce vendredi pour un rendez-vous médical. Merci.',
    idparent: '1',
    idecole: '0',
  },
  {
    datemes: '2026-10-02 10:15',
    objmes: 'Re : Absence de Daniel',
    message:
      'Bien noté, merci de nous avoir prévenus. M. Ilunga lui transmettra les notes de cours.',
    idparent: '1',
    idecole: '1',
  },
  {
    datemes: '2026-10-14 18:22',
    objmes: 'Minerval de Joël',
    message:
      'Bonsoir, est-il possible de payer le minerval de Joël en deux fois au lieu de quatre ?',
    idparent: '2',
    idecole: '0',
  },
  {
    datemes: '2026-10-15 09:05',
    objmes: 'Re : Minerval de Joël',
    message:
      'Oui, c’est possible. Merci de passer à l’économat pour signer l’échéancier, du lundi au vendredi.',
    idparent: '2',
    idecole: '1',
  },
  {
    datemes: '2026-10-21 11:30',
    objmes: 'Rencontre avec la titulaire de Grâce',
    message:
      'Mme Lukusa souhaite vous rencontrer pour parler du concours de lecture. Jeudi à 12 h 00, cela vous convient-il ?',
    idparent: '1',
    idecole: '1',
  },
  {
    datemes: '2026-10-21 19:02',
    objmes: 'Re : Rencontre avec la titulaire de Grâce',
    message: 'Avec plaisir, je serai là jeudi à midi. Bonne soirée.',
    idparent: '1',
    idecole: '0',
  },
  {
    datemes: '2026-11-04 07:55',
    objmes: 'Carnet de vaccination d’Esther',
    message:
      'Bonjour, nous avons égaré le carnet de vaccination d’Esther. Une attestation du centre de santé suffit-elle ?',
    idparent: '1',
    idecole: '0',
  },
  {
    datemes: '2026-11-04 13:40',
    objmes: 'Re : Carnet de vaccination d’Esther',
    message:
      'Oui, une attestation du centre de santé convient tout à fait. Merci de la remettre à Mme Kabeya.',
    idparent: '1',
    idecole: '1',
  },
  {
    datemes: '2026-11-18 10:10',
    objmes: 'Préinscription 2027-2028',
    message:
      'Monsieur Kabongo, votre demande de préinscription en 1re maternelle est enregistrée. Nous vous contacterons en mai.',
    idparent: '3',
    idecole: '1',
  },
  {
    datemes: '2026-11-30 20:14',
    objmes: 'Tenue pour la fête',
    message: 'Bonsoir, la cravate bleue est-elle obligatoire pour les élèves de maternelle ?',
    idparent: '1',
    idecole: '0',
  },
  {
    datemes: '2026-12-01 08:35',
    objmes: 'Re : Tenue pour la fête',
    message: 'Non, pour la maternelle la chemise blanche suffit. Merci pour votre question.',
    idparent: '1',
    idecole: '1',
  },
  {
    datemes: '2026-12-10 09:00',
    objmes: 'Rappel : minerval de Joël',
    message:
      'Nous n’avons pas encore reçu de paiement pour Joël ce trimestre. Merci de passer à l’économat avant le 18 décembre.',
    idparent: '2',
    idecole: '1',
  },
  {
    datemes: '2026-12-11 17:45',
    objmes: 'Re : Préinscription 2027-2028',
    message: 'Merci beaucoup. Faut-il déjà apporter l’acte de naissance, ou seulement en mai ?',
    idparent: '3',
    idecole: '0',
  },
];
