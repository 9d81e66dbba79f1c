import type { CommuniqueRecord } from '../tables/notices.ts';

/** The school's announcements, oldest first; their bodies are HTML as the secretariat writes it. */
export const ANNOUNCEMENTS: readonly Omit<CommuniqueRecord, 'idcom'>[] = [
  {
    datecom: '2026-09-01',
    objcom: 'Rentrée scolaire 2026-2027',
    com:
      '<h2>Bienvenue à l’École Brenwick !</h2>' +
      '<p>Chers parents,</p>' +
      '<p>La rentrée des classes aura lieu le <strong>lundi 7 septembre 2026</strong> à 7 h 30. ' +
      'Les élèves de maternelle sont attendus à 8 h 00, accompagnés d’un parent.</p>' +
      '<p>Nous vous rappelons que le port de l’<em>uniforme complet</em> est obligatoire dès le premier jour.</p>' +
      '<p>La Direction</p>',
  },
  {
    datecom: '2026-09-18',
    objcom: 'Paiement du minerval par tranches',
    com:
      '<h3>Calendrier des tranches</h3>' +
      '<p>Le minerval peut être payé en quatre tranches, à la caisse de l’école ou par Mobile Money :</p>' +
      '<ul>' +
      '<li><strong>1re tranche</strong> : avant le 10 septembre</li>' +
      '<li><strong>2e tranche</strong> : avant le 10 octobre</li>' +
      '<li><strong>3e tranche</strong> : avant le 10 novembre</li>' +
      '<li><strong>4e tranche</strong> : avant le 10 décembre</li>' +
      '</ul>' +
      '<p>Le reçu est remis à l’élève et le paiement apparaît dans <em>VELORA</em> sous 48 heures.<br>' +
      'Caisse : du lundi au vendredi, de 7 h 30 à 12 h 30.</p>',
  },
  {
    datecom: '2026-10-09',
    objcom: 'Journée pédagogique du 16 octobre',
    com:
      '<p>Le <strong>vendredi 16 octobre</strong>, les enseignants participeront à une journée de formation.</p>' +
      '<p><em>Il n’y aura pas cours ce jour-là.</em> La garderie reste ouverte pour les élèves de maternelle ' +
      'dont les parents en ont fait la demande.</p>',
  },
  {
    datecom: '2026-11-03',
    objcom: 'Campagne de vaccination à l’école',
    com:
      '<h3>Vaccination contre la rougeole</h3>' +
      '<p>En collaboration avec la zone de santé de Gombe, une équipe médicale passera à l’école ' +
      'le <strong>mardi 10 novembre</strong>.</p>' +
      '<p>Merci de remettre au titulaire, avant le 6 novembre :</p>' +
      '<ul><li>le carnet de vaccination de votre enfant ;</li>' +
      '<li>le formulaire d’autorisation signé.</li></ul>' +
      '<p>Renseignements : <a href="https://brenwick.example/sante">brenwick.example/sante</a></p>',
  },
  {
    datecom: '2026-11-20',
    objcom: 'Fête de fin d’année et remise des bulletins',
    com:
      '<h2>Fête de l’école : samedi 19 décembre 2026</h2>' +
      '<p>Chers parents, chers élèves,</p>' +
      '<p>Le premier trimestre s’achève, et c’est avec une grande joie que nous vous invitons à la ' +
      '<strong>fête de fin d’année</strong> de l’École Brenwick, qui se tiendra dans la cour principale ' +
      'à partir de 9 h 00. Cette matinée sera l’occasion de célébrer le travail accompli par nos élèves ' +
      'depuis la rentrée, de remettre les bulletins du premier semestre et de partager un moment convivial ' +
      'entre familles et enseignants.</p>' +
      '<h3>Programme de la matinée</h3>' +
      '<ul>' +
      '<li>9 h 00 : accueil des familles et mot de la Directrice ;</li>' +
      '<li>9 h 30 : chants et danses des classes de maternelle ;</li>' +
      '<li>10 h 15 : pièce de théâtre des élèves de 6e primaire, <em>« Le baobab qui voulait voyager »</em> ;</li>' +
      '<li>11 h 00 : remise des prix d’excellence et des bulletins ;</li>' +
      '<li>12 h 00 : repas partagé préparé par l’Association des parents.</li>' +
      '</ul>' +
      '<p>Les bulletins ne seront remis <strong>qu’aux parents ou tuteurs</strong> en personne, sur présentation ' +
      'du reçu du minerval du premier trimestre. Les familles qui ne pourraient être présentes pourront ' +
      'retirer le bulletin au secrétariat à partir du lundi 4 janvier 2027.</p>' +
      '<p>Pour le repas partagé, chaque famille est invitée à apporter un plat ou une boisson. ' +
      'Une liste est affichée à l’entrée de chaque classe : merci de vous y inscrire avant le 12 décembre, ' +
      'afin que nous puissions organiser les tables.<br>' +
      'Les élèves porteront l’uniforme d’apparat (chemise blanche et cravate bleue).</p>' +
      '<h3>Vacances de Noël</h3>' +
      '<p>Les vacances commencent à l’issue de la fête. La reprise des cours est fixée au ' +
      '<strong>lundi 4 janvier 2027</strong> à 7 h 30. Nous souhaitons à toutes les familles ' +
      'de joyeuses fêtes et une excellente année nouvelle.</p>' +
      '<p>Le calendrier complet du deuxième trimestre est disponible sur ' +
      '<a href="https://brenwick.example/calendrier">le site de l’école</a>.</p>' +
      '<p><em>La Directrice,<br>Mme Hélène Tshiala Kanku</em></p>',
  },
  {
    datecom: '2026-12-14',
    objcom: 'Horaires de la dernière semaine',
    com:
      '<p>Du <strong>lundi 14</strong> au <strong>vendredi 18 décembre</strong>, les cours se termineront ' +
      'à 11 h 30 pour permettre les répétitions de la fête.</p>' +
      '<p>Le transport scolaire suivra ce nouvel horaire.<br>Merci de votre compréhension.</p>',
  },
  {
    datecom: '2026-12-16',
    objcom: 'sortie éducative au musée national',
    com:
      '<p>Les élèves de <strong>5e et 6e primaire</strong> visiteront le Musée national ' +
      'le <strong>jeudi 21 janvier 2027</strong>, avec leurs titulaires.</p>' +
      '<ol><li>Départ de l’école à 8 h 00 ;</li><li>retour vers 12 h 30.</li></ol>' +
      '<p>[Rappel] La fiche d’autorisation est à rendre au titulaire avant le lundi 18 janvier.</p>' +
      '<hr>' +
      '<p><em>Participation : 5 USD par élève, à verser à l’économat.</em></p>',
  },
];
