import type { FieldError } from '../../enum/login_field_error';
import type { Parent } from '../../model/parent';
import { LoaderState } from '../loader_states';

/** With no error, the initial state; with FieldError.Empty, the code was empty. */
export class LoginState extends LoaderState {
  constructor(readonly error?: FieldError) {
    super();
  }
}

/** Yes: the code is on its way to the server. No: no network, or the exchange failed. */
export class LoginInternetState extends LoginState {
  constructor(readonly connected: boolean) {
    super();
  }
}

/** The server's verdict: accepted with the parent's record, or refused. */
export class LoginStatusState extends LoginState {
  readonly status: boolean;
  readonly parent?: Parent;

  constructor(...verdict: [status: true, parent: Parent] | [status: false]) {
    super();
    this.status = verdict[0];
    this.parent = verdict[1];
  }
}

/** The school takes no more codes from here for now: the parent may try again in `minutes`. */
export class LoginThrottledState extends LoginState {
  constructor(readonly minutes: number) {
    super();
  }
}
