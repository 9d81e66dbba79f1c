/** A parent record as the login script sends it, every value present. */
export const parentJson = {
  id: 'P7',
  nom: 'Marc Ilunga',
  tel: '+243 810 000 001',
  mail: 'marc@example.org',
  adresse: '12, avenue des Palmiers',
  codepin: '4821',
  mere: 'Aline Ilunga',
  telb: '+243 810 000 002',
};
