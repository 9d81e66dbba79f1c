/** The login button was pressed with this code, already trimmed by the screen. */
export class LoginButtonPressendEvent {
  constructor(readonly code: string) {}
}
