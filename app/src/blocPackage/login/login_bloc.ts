import { FieldError } from '../../enum/login_field_error';
import { asObject, optionalWholeNumber } from '../../model/json';
import { Parent } from '../../model/parent';
import { services } from '../../platform/services';
import { UserPreferences } from '../../repository/preference_repository';
import { minutesToWait } from '../../repository/retry_after';
import { readJson, scriptAddress, sendJson } from '../../repository/school_service';
import { Bloc } from '../bloc';
import { LoginButtonPressendEvent } from './login_event';
import {
  LoginInternetState,
  LoginState,
  LoginStatusState,
  LoginThrottledState,
} from './login_state';

async function reachable(): Promise<boolean> {
  try {
    return await services.reachability.isReachable();
  } catch {
    return false;
  }
}

/**
 * Stores the profile. Every value is taken before the first write, so a record that lacks one
 * leaves the store as it was; the writes themselves are fired in order without waiting.
 */
function storeProfile(parent: Parent): void {
  const { id, nom, tel, mail, adresse, codepin, mere, telb } = parent;

  const preferences = new UserPreferences();
  void preferences.setIdLog('1');
  void preferences.setId(id);
  void preferences.setNom(nom);
  void preferences.setTel(tel);
  void preferences.setMail(mail);
  void preferences.setAdresse(adresse);
  void preferences.setCodePin(codepin);
  void preferences.setMere(mere);
  void preferences.setTelB(telb);
}

/** Sends the parent's code to the school and, once accepted, keeps the parent's profile. */
export class LoginBloc extends Bloc<LoginButtonPressendEvent, LoginState> {
  readonly serviceAddress = scriptAddress('wslogin.php');

  constructor() {
    super(new LoginState());
    this.on(LoginButtonPressendEvent, async (event, emit) => {
      // Asked first, whatever the code holds, so an empty code still waits for the answer.
      const online = await reachable();
      if (event.code.length === 0) {
        emit(new LoginState(FieldError.Empty));
        return;
      }
      if (!online) {
        emit(new LoginInternetState(false));
        return;
      }
      emit(new LoginInternetState(true));
      try {
        const response = await sendJson(this.serviceAddress, { body: { code: event.code } });
        // Too many tries from here: the one status a login looks at, whatever the body says.
        if (response.status === 429) {
          void response.body?.cancel().catch(() => {});
          emit(new LoginThrottledState(minutesToWait(response.headers.get('Retry-After'))));
          return;
        }
        const answer = asObject(await readJson(response));
        if (optionalWholeNumber(answer, 'success') === 0) {
          emit(new LoginStatusState(false));
          return;
        }
        const parent = Parent.fromJson(answer);
        storeProfile(parent);
        emit(new LoginStatusState(true, parent));
      } catch {
        // Whatever went wrong, the screen says only that the exchange failed.
        emit(new LoginInternetState(false));
      }
    });
  }
}
