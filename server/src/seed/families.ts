/*
 * Demo school data: the parents who can log in, and their children with fees, payments, results
 * and course documents. The two lists are joined only by idparent, and no type checks that link.
 * What belongs to a pupil is nested inside that pupil, while course bodies hold the text from
 * which the PDFs are generated. Amounts, percentages and ranks are all strings, as the records
 * want them, so they must be converted before any arithmetic. Other seed data repeats ids, class
 * names and given names from here as plain text.
 */
import type { ParentRecord } from '../tables/parents.ts';
import type {
  CoursRecord,
  FraisConnexeRecord,
  PaiementRecord,
  ProclamationRecord,
} from '../tables/pupils.ts';
import type { TextDocument } from './pdf.ts';
import { reglementDocument } from './reglement.ts';

/**
 * Also imported by notices.ts, where it becomes the timetable label "année 2026-2027". Payment
 * dates, meeting titles and announcements spell out their years by hand, so changing this constant
 * alone leaves them in the old year.
 */
export const SCHOOL_YEAR = '2026-2027';

/**
 * A stored parent plus the plain code. Because it extends ParentRecord, a DemoParent is accepted
 * wherever a ParentRecord is expected and the compiler says nothing about the extra field, so code
 * that stores one must separate the code itself.
 */
export interface DemoParent extends ParentRecord {
  /** The demo code, printed at start. Only its hash is stored: real codes cannot be shown. */
  code: string;
}

/**
 * The ids are referred to by idparent in DEMO_PUPILS and in DEMO_MESSAGES, so a changed id must be
 * changed there too. Parent 1 has three children, parent 2 has one and parent 3 has none, which
 * gives the children list its long, short and empty cases. The codes must differ from one another,
 * since the login looks a parent up by the code alone.
 */
export const DEMO_PARENTS: readonly DemoParent[] = [
  {
    id: '1',
    nom: 'Jean-Pierre Mukendi Kalala',
    tel: '+243 812 345 678',
    mail: 'jp.mukendi@example.com',
    adresse: '14, avenue des Palmiers, Gombe, Kinshasa',
    code: 'BRW-K7M4Q9TD',
    mere: 'Chantal Mbuyi Tshibanda',
    telb: '+243 997 654 321',
  },
  {
    id: '2',
    nom: 'Albert Nsimba Lutete',
    tel: '+243 815 220 417',
    mail: 'albert.nsimba@example.com',
    adresse: '7, rue Kasa-Vubu, Bandalungwa, Kinshasa',
    code: 'BRW-3XH8RN2F',
    mere: 'Marie-Claire Nzuzi Mavinga',
    telb: '+243 899 104 552',
  },
  {
    id: '3',
    nom: 'Dieudonné Kabongo Ngoy',
    tel: '+243 823 908 161',
    mail: 'd.kabongo@example.com',
    adresse: '3, avenue de la Justice, Limete, Kinshasa',
    code: 'BRW-W5PC6JZE',
    mere: 'Odette Mwamba Kasongo',
    telb: '+243 975 330 208',
  },
];

/**
 * A course as the app lists it, plus the content of its PDF. Readers of body must tell its two
 * forms apart: an array of paragraphs, or a function to call for a finished document. The function
 * form also lets the same long text serve under two file names, here as a course of pupil 101 and
 * as a meeting report in notices.ts. File names begin with a short form of the class, so 6e
 * primaire A gives "6pa-", which keeps the names of different classes apart.
 */
export interface CourseDocument extends CoursRecord {
  /**
   * What the generated PDF says, paragraph by paragraph (a line starting with "- " is a
   * bullet), or a whole document of its own.
   */
  body: readonly string[] | (() => TextDocument);
}

/**
 * Gathers in one object what the per-pupil scripts return separately: details, payments, related
 * fees, results and courses. The nested entries carry no pupil id of their own, so whoever stores
 * them must take it from the enclosing pupil.
 */
export interface DemoPupil {
  /**
   * The leading digit repeats the parent's id (101 to 103 for parent 1, 201 for parent 2), but
   * that is only a habit of the data; the real link is idparent.
   */
  id: string;
  /**
   * Must equal the id of an entry in DEMO_PARENTS, as the same string. A typing mistake compiles
   * and leaves the pupil without a family.
   */
  idparent: string;
  /**
   * Full name, given name first. Messages in notices.ts mention pupils by given name in their
   * text, so a renaming has to be repeated there.
   */
  eleve: string;
  /** Colours of the generated portrait; null for the one pupil whose photo is missing. */
  portrait: { background: string; skin: string; shirt: string } | null;
  /**
   * Spelled exactly as in DEMO_TIMETABLES, for example "6e primaire A". Nothing ties the two lists
   * together, so rename a class in both.
   */
  nomclasse: string;
  /**
   * Not the same thing as a timetable's niveau. The two agree for nursery and primary, but pupil
   * 102 has "Scientifique" and pupil 201 "Éducation de base" where their classes have
   * "Secondaire".
   */
  section: string;
  /**
   * Written without a title, whereas the titulaire of the same class in DEMO_TIMETABLES has "M."
   * or "Mme" in front. Comparing the two directly would therefore never match.
   */
  nomprof: string;
  telprof: string;
  mailprof: string;
  /**
   * The full school fee, against which the payments count. Pupil 101 owes 250 and has paid 100 +
   * 75 + 50 = 225, so 25 remain; pupil 102 has paid 350 of 380, pupil 103 has paid 90 of 180 and
   * pupil 201 nothing of 320. Convert before adding: as strings, "100" + "75" is "10075".
   */
  fraiscolaire: string;
  /**
   * Charges listed apart from fraiscolaire; every payment here names the minerval as its motif, so
   * none of them settles these. Decimals use a point, not the French comma: for pupil 101, 35 +
   * 12.5 + 28 = 75.5. The list may be empty, as for pupil 103.
   */
  relatedFees: readonly FraisConnexeRecord[];
  /**
   * Oldest first. The dates are year-month-day, so sorting them as text also sorts them by time.
   * payerpar is free text and shortens the parent's name, so it cannot be matched against
   * DEMO_PARENTS by equality. An empty list, as for pupil 201, means that nothing has been paid
   * yet.
   */
  payments: readonly PaiementRecord[];
  /**
   * One entry for each period, in ascending order; pupil 102 already has three, the others two.
   * place is usually rank over class size, such as "3/31", but the nursery pupil has a dash, so
   * code that splits at the slash must cope with its absence. echec counts failures as a string,
   * and "0" is truthy in JavaScript, so compare it or convert it instead of testing it directly.
   */
  results: readonly ProclamationRecord[];
  /**
   * Courses hang on the pupil, not on the class, so a second pupil in the same class would need
   * entries of its own.
   */
  courses: readonly CourseDocument[];
}

/**
 * Grouped by parent. Between them the entries exercise the gaps a screen has to handle: pupil 103
 * has no portrait, no related fees and no rank, and pupil 201 has no payments. Filling in these
 * values would take those cases out of the demo.
 */
export const DEMO_PUPILS: readonly DemoPupil[] = [
  {
    id: '101',
    idparent: '1',
    eleve: 'Grâce Mukendi Mbuyi',
    portrait: { background: '#F4C95D', skin: '#8D5524', shirt: '#174378' },
    nomclasse: '6e primaire A',
    section: 'Primaire',
    nomprof: 'Béatrice Lukusa',
    telprof: '+243 810 441 902',
    mailprof: 'b.lukusa@brenwick.example',
    fraiscolaire: '250',
    relatedFees: [
      { libelle: 'Uniforme scolaire', fraisconex: '35' },
      { libelle: 'Assurance scolaire', fraisconex: '12.5' },
      { libelle: 'Fournitures et manuels', fraisconex: '28' },
    ],
    payments: [
      {
        datepayement: '2026-09-07',
        montantpayer: '100',
        motif: 'Minerval, 1re tranche',
        payerpar: 'Jean-Pierre Mukendi',
      },
      {
        datepayement: '2026-10-05',
        montantpayer: '75',
        motif: 'Minerval, 2e tranche',
        payerpar: 'Chantal Mbuyi',
      },
      {
        datepayement: '2026-11-09',
        montantpayer: '50',
        motif: 'Minerval, 3e tranche',
        payerpar: 'Jean-Pierre Mukendi',
      },
    ],
    results: [
      {
        periode: '1',
        place: '3/31',
        pourcentage: '82.4',
        echec: '0',
        commentaire: 'Très bon travail, élève appliquée et régulière.',
      },
      {
        periode: '2',
        place: '2/31',
        pourcentage: '85.1',
        echec: '0',
        commentaire: 'Excellents progrès en calcul. Continue ainsi.',
      },
    ],
    courses: [
      {
        titre: 'Français : la conjugaison au passé composé',
        description: 'Leçon et exercices à rendre le lundi 14 décembre.',
        document: '6pa-francais-passe-compose.pdf',
        body: [
          'Le passé composé exprime une action terminée dans le passé. Il se forme avec l’auxiliaire avoir ou être au présent, suivi du participe passé du verbe.',
          'Avec l’auxiliaire être, le participe passé s’accorde avec le sujet : « Elles sont arrivées à l’heure. » Avec avoir, il ne s’accorde pas avec le sujet.',
          '- Conjugue « finir » et « partir » au passé composé à toutes les personnes.',
          '- Écris cinq phrases sur ta dernière sortie scolaire en employant le passé composé.',
          '- Souligne les participes passés dans le texte « La pirogue du pêcheur ».',
        ],
      },
      {
        titre: 'Mathématiques : les fractions',
        description: 'Fiche d’exercices sur l’addition et la comparaison des fractions.',
        document: '6pa-maths-fractions.pdf',
        body: [
          'Pour additionner deux fractions, on les écrit d’abord avec le même dénominateur, puis on additionne les numérateurs.',
          'Exemple : 1/4 + 2/3 = 3/12 + 8/12 = 11/12.',
          '- Calcule : 2/5 + 1/10 ; 3/4 + 1/6 ; 5/8 - 1/4.',
          '- Range dans l’ordre croissant : 3/4, 2/3, 5/6, 1/2.',
          '- Maman achète 3/4 de kilo de riz et 1/2 kilo de haricots. Quelle masse porte-t-elle ?',
        ],
      },
      {
        titre: 'Éveil scientifique : le cycle de l’eau',
        description: 'Résumé de la leçon et schéma à compléter.',
        document: '6pa-eveil-cycle-eau.pdf',
        body: [
          'Sous l’effet de la chaleur du soleil, l’eau des fleuves, des lacs et des océans s’évapore. La vapeur d’eau monte, se refroidit et forme les nuages.',
          'Quand les gouttelettes deviennent trop lourdes, elles retombent sous forme de pluie. L’eau ruisselle jusqu’aux rivières ou s’infiltre dans le sol : le cycle recommence.',
          'Le fleuve Congo, deuxième fleuve du monde par son débit, est alimenté toute l’année par les pluies de la forêt équatoriale.',
        ],
      },
      {
        titre: 'Géographie : les provinces de la RDC',
        description: 'Carte muette à compléter pour le contrôle du vendredi.',
        document: '6pa-geographie-provinces.pdf',
        body: [
          'La République démocratique du Congo compte vingt-six provinces. Kinshasa, la capitale, a le statut de ville-province.',
          '- Place sur la carte : Kinshasa, le Kongo-Central, le Kwilu, le Haut-Katanga et le Nord-Kivu.',
          '- Indique le chef-lieu de chacune de ces provinces.',
          '- Trace le cours du fleuve Congo de Kisangani à Matadi.',
        ],
      },
      {
        titre: 'Règlement d’ordre intérieur à lire en famille',
        description: 'Les 40 pages du règlement, à lire avec votre enfant avant le 15 janvier.',
        document: '6pa-reglement-ordre-interieur.pdf',
        body: reglementDocument,
      },
    ],
  },
  {
    id: '102',
    idparent: '1',
    eleve: 'Daniel Mukendi Mbuyi',
    portrait: { background: '#9AD1D4', skin: '#6B3E1E', shirt: '#C0392B' },
    nomclasse: '3e secondaire B',
    section: 'Scientifique',
    nomprof: 'Patrick Ilunga Banza',
    telprof: '+243 821 553 076',
    mailprof: 'p.ilunga@brenwick.example',
    fraiscolaire: '380',
    relatedFees: [
      { libelle: 'Frais de laboratoire', fraisconex: '45' },
      { libelle: 'Assurance scolaire', fraisconex: '12.5' },
      { libelle: 'Excursion pédagogique', fraisconex: '20' },
    ],
    payments: [
      {
        datepayement: '2026-09-04',
        montantpayer: '120',
        motif: 'Minerval, 1re tranche',
        payerpar: 'Jean-Pierre Mukendi',
      },
      {
        datepayement: '2026-10-02',
        montantpayer: '100',
        motif: 'Minerval, 2e tranche',
        payerpar: 'Jean-Pierre Mukendi',
      },
      {
        datepayement: '2026-11-06',
        montantpayer: '80',
        motif: 'Minerval, 3e tranche',
        payerpar: 'Chantal Mbuyi',
      },
      {
        datepayement: '2026-12-04',
        montantpayer: '50',
        motif: 'Minerval, 4e tranche',
        payerpar: 'Chantal Mbuyi',
      },
    ],
    results: [
      {
        periode: '1',
        place: '9/38',
        pourcentage: '68.7',
        echec: '1',
        commentaire: 'Bon élève, mais doit fournir plus d’efforts en chimie.',
      },
      {
        periode: '2',
        place: '7/38',
        pourcentage: '71.2',
        echec: '1',
        commentaire: 'En progrès. Le travail à la maison doit être plus régulier.',
      },
      {
        periode: '3',
        place: '5/38',
        pourcentage: '74.9',
        echec: '0',
        commentaire: 'Bel examen, félicitations. Plus aucun échec.',
      },
    ],
    courses: [
      {
        titre: 'Physique : le mouvement rectiligne uniforme',
        description: 'Notes de cours et série d’exercices numéro 3.',
        document: '3sb-physique-mru.pdf',
        body: [
          'Un mobile est en mouvement rectiligne uniforme lorsque sa trajectoire est une droite et que sa vitesse reste constante. La distance parcourue vaut alors d = v × t.',
          'Exemple : un taxi-bus roule à 36 km/h, soit 10 m/s. En 90 secondes, il parcourt 900 mètres.',
          '- Un cycliste parcourt 12 km en 40 minutes. Calcule sa vitesse en km/h et en m/s.',
          '- Trace le graphique de la position en fonction du temps pour un mobile à 5 m/s.',
        ],
      },
      {
        titre: 'Chimie : la classification périodique',
        description: 'Tableau à mémoriser pour l’interrogation.',
        document: '3sb-chimie-classification.pdf',
        body: [
          'Mendeleïev a classé les éléments par masse atomique croissante ; on les range aujourd’hui par numéro atomique. Les éléments d’une même colonne ont des propriétés chimiques voisines.',
          '- Donne le symbole des vingt premiers éléments.',
          '- Explique pourquoi le sodium et le potassium réagissent vivement avec l’eau.',
          '- Le cobalt et le cuivre du Katanga : place-les dans le tableau.',
        ],
      },
      {
        titre: 'Mathématiques : les équations du second degré',
        description: 'Devoir à rendre pour le 16 décembre.',
        document: '3sb-maths-second-degre.pdf',
        body: [
          'Une équation du second degré s’écrit ax² + bx + c = 0 avec a non nul. Son discriminant vaut D = b² - 4ac.',
          'Si D est positif, l’équation a deux solutions ; s’il est nul, une solution double ; s’il est négatif, aucune solution réelle.',
          '- Résous : x² - 5x + 6 = 0 ; 2x² + 3x - 2 = 0 ; x² + x + 1 = 0.',
          '- Un terrain rectangulaire a une aire de 96 m² et un périmètre de 40 m. Trouve ses dimensions.',
        ],
      },
      {
        titre: 'Biologie : la cellule',
        description: 'Schéma légendé de la cellule animale et de la cellule végétale.',
        document: '3sb-biologie-cellule.pdf',
        body: [
          'La cellule est l’unité de base de tout être vivant. Elle comprend une membrane, un cytoplasme et un noyau qui contient l’information génétique.',
          'La cellule végétale possède en plus une paroi rigide, une grande vacuole et des chloroplastes, où se fait la photosynthèse.',
          '- Légende les deux schémas distribués en classe.',
          '- Cite trois différences entre cellule animale et cellule végétale.',
        ],
      },
      {
        titre: 'Anglais : Present perfect',
        description: 'Leçon et exercices du manuel, pages 42 à 45.',
        document: '3sb-anglais-present-perfect.pdf',
        body: [
          'Le present perfect relie le passé au présent : « I have lived in Kinshasa since 2015. » Il se forme avec have ou has et le participe passé.',
          '- Mets les verbes entre parenthèses au present perfect (exercice 4, page 43).',
          '- Écris un court paragraphe : « Things I have never done ».',
        ],
      },
    ],
  },
  {
    id: '103',
    idparent: '1',
    eleve: 'Esther Mukendi Mbuyi',
    portrait: null,
    nomclasse: '2e maternelle',
    section: 'Maternelle',
    nomprof: 'Solange Kabeya Mujinga',
    telprof: '+243 829 017 345',
    mailprof: 's.kabeya@brenwick.example',
    fraiscolaire: '180',
    relatedFees: [],
    payments: [
      {
        datepayement: '2026-09-07',
        montantpayer: '90',
        motif: 'Minerval, 1re moitié',
        payerpar: 'Chantal Mbuyi',
      },
    ],
    results: [
      {
        periode: '1',
        place: '—',
        pourcentage: '88',
        echec: '0',
        commentaire: 'Enfant joyeuse et curieuse, elle participe volontiers.',
      },
      {
        periode: '2',
        place: '—',
        pourcentage: '90',
        echec: '0',
        commentaire: 'Reconnaît toutes les couleurs et compte jusqu’à vingt.',
      },
    ],
    courses: [
      {
        titre: 'Comptine : « Les mois de l’année »',
        description: 'À chanter à la maison avec votre enfant.',
        document: '2m-comptine-mois.pdf',
        body: [
          'Janvier, février, pour commencer ; mars, avril, pour s’amuser ; mai, juin, le soleil revient ; juillet, août, les vacances sont là !',
          'Septembre, octobre, retour en classe ; novembre, décembre, l’année se passe.',
          'Conseil : chantez la comptine en frappant dans les mains à chaque mois.',
        ],
      },
      {
        titre: 'Graphisme : les boucles',
        description: 'Fiche de graphisme à colorier et à repasser.',
        document: '2m-graphisme-boucles.pdf',
        body: [
          'Cette semaine, les enfants apprennent à tracer des boucles, de gauche à droite, sans lever le crayon.',
          '- Repasser les boucles en pointillés avec un crayon de couleur.',
          '- Colorier les ballons du même nombre de boucles de la même couleur.',
        ],
      },
    ],
  },
  {
    id: '201',
    idparent: '2',
    eleve: 'Joël Nsimba Nzuzi',
    portrait: { background: '#B8E0A8', skin: '#5C3A21', shirt: '#F39C12' },
    nomclasse: '1re secondaire A',
    section: 'Éducation de base',
    nomprof: 'Fidèle Kasongo Mwenze',
    telprof: '+243 818 662 090',
    mailprof: 'f.kasongo@brenwick.example',
    fraiscolaire: '320',
    relatedFees: [
      { libelle: 'Uniforme scolaire', fraisconex: '35' },
      { libelle: 'Cotisation sportive', fraisconex: '15.5' },
    ],
    payments: [],
    results: [
      {
        periode: '1',
        place: '14/35',
        pourcentage: '61.3',
        echec: '2',
        commentaire: 'Des capacités certaines ; il faut plus de concentration en classe.',
      },
      {
        periode: '2',
        place: '11/35',
        pourcentage: '64.8',
        echec: '1',
        commentaire: 'Progrès encourageants en français. Reste à consolider l’algèbre.',
      },
    ],
    courses: [
      {
        titre: 'Histoire : le royaume Kongo',
        description: 'Résumé de la leçon et questions de révision.',
        document: '1sa-histoire-royaume-kongo.pdf',
        body: [
          'Le royaume Kongo s’étendait, au XVe siècle, sur une partie de l’actuelle RDC, de l’Angola et du Congo-Brazzaville. Sa capitale était Mbanza-Kongo.',
          'Le roi, appelé Manikongo, gouvernait avec l’aide de chefs de provinces. Le commerce du sel, des tissus de raphia et des nzimbu (coquillages servant de monnaie) était florissant.',
          '- Situe Mbanza-Kongo sur une carte.',
          '- Explique le rôle des nzimbu dans l’économie du royaume.',
        ],
      },
      {
        titre: 'Français : le résumé de texte',
        description: 'Méthode et texte à résumer en dix lignes.',
        document: '1sa-francais-resume.pdf',
        body: [
          'Résumer un texte, c’est en réduire la longueur en gardant ses idées essentielles, dans l’ordre, sans donner son avis.',
          '- Lis le texte deux fois et repère les idées principales.',
          '- Reformule-les avec tes propres mots.',
          '- Vérifie que ton résumé fait environ le quart du texte de départ.',
        ],
      },
      {
        titre: 'Mathématiques : les nombres relatifs',
        description: 'Exercices d’entraînement avant l’interrogation.',
        document: '1sa-maths-relatifs.pdf',
        body: [
          'Un nombre relatif est positif ou négatif. Pour additionner deux nombres de même signe, on additionne leurs distances à zéro et on garde le signe commun.',
          '- Calcule : (-7) + (-5) ; (+12) + (-9) ; (-3) - (+8).',
          '- À Kinshasa il fait 31 °C ; au sommet du Ruwenzori, -4 °C. Calcule l’écart de température.',
        ],
      },
    ],
  },
];
