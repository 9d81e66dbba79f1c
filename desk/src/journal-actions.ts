/** What the journal's action names mean, in the desk's words; an unknown one shows as it is. */
const ACTION_LABELS: Record<string, string> = {
  'sign-in': 'Connexion',
  'sign-in-failed': 'Connexion refusée',
  'sign-in-locked': 'Compte bloqué',
  'sign-out': 'Déconnexion',
  'first-account': 'Premier compte de la direction',
  'password-set': 'Mot de passe choisi',
  'password-changed': 'Mot de passe changé',
  'two-step-on': 'Deux étapes activées',
  'two-step-off': 'Deux étapes désactivées',
  'recovery-codes-new': 'Nouveaux codes de secours',
  'staff-add': 'Compte ajouté',
  'staff-reset': 'Compte réinitialisé',
  'staff-role': 'Rôle changé',
  'staff-disable': 'Compte désactivé',
  'staff-enable': 'Compte réactivé',
  'policy-two-step-on': 'Deux étapes exigées',
  'policy-two-step-off': 'Deux étapes plus exigées',
  reply: 'Réponse à un parent',
  announce: 'Communiqué publié',
  'new-code': 'Nouveau code',
  'code-letter': 'Lettre de code',
  'thread-read': 'Fil lu',
  'thread-assign': 'Fil confié',
  'thread-note': 'Note sur un fil',
  'announce-edit': 'Communiqué modifié',
  'announce-withdraw': 'Communiqué retiré',
  'meeting-report-publish': 'Compte rendu publié',
  'meeting-report-replace': 'Compte rendu remplacé',
  'meeting-report-withdraw': 'Compte rendu retiré',
  'timetable-publish': 'Horaire publié',
  'timetable-replace': 'Horaire remplacé',
  'timetable-withdraw': 'Horaire retiré',
};

/**
 * Looks the action up in the table and falls back to the name itself: 'reply' gives "Réponse à un
 * parent", while a name the table lacks, say 'export', comes back as 'export'. A new action can
 * thus appear in the journal before it has a label.
 */
export function actionLabel(action: string): string {
  // The table's type accepts any string as a key, so the compiler doesn't point out an action left
  // without a label; `??` catches that miss at run time.
  return ACTION_LABELS[action] ?? action;
}
