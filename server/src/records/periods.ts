// Without imports, so that the desk's screens can offer the same periods as the rule checks.

/** The school year's periods, numbered as the app shows them ("1e Période"). */
export const PERIODS = 6;
