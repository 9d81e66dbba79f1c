/** What can be wrong with the login form's input; each member is its own text form. */
export const FieldError = {
  Empty: 'FieldError.Empty',
} as const;

export type FieldError = (typeof FieldError)[keyof typeof FieldError];
