import { useEffect, useId, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FormControl from '@mui/material/FormControl';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { logo } from '../assets/pictures';
import { ParentArgument } from '../argument/parent_argument';
import { LoginBloc } from '../blocPackage/login/login_bloc';
import { LoginButtonPressendEvent } from '../blocPackage/login/login_event';
import {
  LoginInternetState,
  LoginStatusState,
  LoginThrottledState,
} from '../blocPackage/login/login_state';
import type { LoginState } from '../blocPackage/login/login_state';
import { useBloc, useBlocListener, useBlocSelector } from '../blocPackage/bloc_react';
import { useNavigator } from '../navigation/navigator_view';
import { askNotificationPermissionAfterTap } from '../platform/notifications';
import { brandBlue, materialRed500 } from '../tools/palette';
import { preloadSignedInScreens } from './signed_in_screens';
import { Picture } from './widgets/picture';
import { ProgressDialog } from './widgets/progress_dialog';
import { useToast } from './widgets/toast';

const shadow = '1px 6px 0 #696969';

export function LoginScreen() {
  const rootBloc = useBloc(LoginBloc);
  // The screen's own loader drives the dialog, the toasts and the navigation; the form follows the root one.
  const [bloc] = useState(() => new LoginBloc());
  const [code, setCode] = useState('');
  // Read by the form only; the dialog follows the loader itself, so opening and closing it never
  // redraws the form while the code is on its way.
  const waiting = useRef(false);
  const navigator = useNavigator();
  const toast = useToast();
  // The form redraws only when the error display flips, not for every state of the exchange.
  const error = useBlocSelector(rootBloc, (state) => state.error !== undefined);
  const fieldId = useId();
  useEffect(preloadSignedInScreens, []);

  useBlocListener(bloc, (state) => {
    waiting.current = waitingAfter(state) ?? waiting.current;
    if (state instanceof LoginInternetState) {
      if (!state.connected) toast('Pas de Connexion Internet');
    } else if (state instanceof LoginStatusState) {
      if (state.status && state.parent) {
        askNotificationPermissionAfterTap();
        navigator.pushReplacementNamed('/homepage', new ParentArgument(state.parent));
      } else {
        toast('Les éléments de connexion ne sont pas corrects');
      }
    } else if (state instanceof LoginThrottledState) {
      toast(`Trop d'essais. Réessayez dans ${state.minutes} minutes.`);
    }
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (waiting.current) return; // the open dialog holds the form, Enter included
    const trimmed = code.trim();
    bloc.add(new LoginButtonPressendEvent(trimmed));
    rootBloc.add(new LoginButtonPressendEvent(trimmed));
  };

  const colour = error ? materialRed500 : brandBlue;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ pt: '16.667vh', mx: '30px', pb: '30px' }}
      >
        <Box sx={{ mx: '30px' }}>
          <Picture
            asset={logo}
            alt="Brenwick"
            sizes="(min-width: 480px) 360px, calc(100vw - 120px)"
            style={{ width: '100%', height: 'auto', display: 'block' }}
          />
        </Box>
        <Box sx={{ bgcolor: '#ffffff', borderRadius: '10px', boxShadow: shadow }}>
          {/* A TextField's own parts: TextField itself would bring its select variant along,
              with the menus and popovers that the first load has no use for. */}
          <FormControl
            fullWidth
            variant="outlined"
            error={error}
            sx={{
              '& .MuiInputBase-input, & .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': {
                color: colour,
              },
              '& .MuiInputBase-input::placeholder': { color: colour, opacity: 0.7 },
              '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline':
                { borderColor: colour },
            }}
          >
            <InputLabel htmlFor={fieldId}>Saisissez votre Code</InputLabel>
            <OutlinedInput
              id={fieldId}
              type="password"
              label="Saisissez votre Code"
              placeholder="Saisissez votre Code"
              value={code}
              onChange={(event) => setCode(event.target.value)}
              autoComplete="off"
              startAdornment={
                <InputAdornment position="start">
                  <LockOutlined sx={{ color: 'grey.500' }} />
                  <span>&nbsp;</span>
                </InputAdornment>
              }
            />
          </FormControl>
        </Box>
        {error && (
          <Box sx={{ mt: '5px', color: materialRed500, fontSize: 14 }} role="alert">
            Le code ne doit pas être vide
          </Box>
        )}
        {/* A plain press feedback in CSS: the ripple's own drawing would run just when the
            code has to leave. */}
        <ButtonBase
          type="submit"
          disableRipple
          disableTouchRipple
          // The field keeps the focus: its blur would redraw the whole field just before the
          // code leaves.
          onMouseDown={(event) => event.preventDefault()}
          sx={{
            '&:active': { filter: 'brightness(0.85)' },
            mt: '50px',
            width: '100%',
            height: 60,
            bgcolor: brandBlue,
            borderRadius: '5px',
            boxShadow: shadow,
            color: '#ffffff',
            fontFamily: 'inherit',
            fontSize: 20,
            fontWeight: 'bold',
            letterSpacing: '3px',
          }}
        >
          SE CONNECTER
        </ButtonBase>
      </Box>
      <LoginProgress bloc={bloc} />
    </Box>
  );
}

/**
 * Whether a code is on its way once the screen's loader is in `state`: from the network check
 * that lets it go until the exchange ends; undefined where the state changes nothing.
 */
function waitingAfter(state: LoginState): boolean | undefined {
  if (state instanceof LoginInternetState) return state.connected;
  if (state instanceof LoginStatusState || state instanceof LoginThrottledState) return false;
  return undefined;
}

/** The progress dialog, open from the moment the code is on its way until the exchange ends. */
function LoginProgress({ bloc }: { bloc: LoginBloc }) {
  const [open, setOpen] = useState(false);
  useBlocListener(bloc, (state) => setOpen((before) => waitingAfter(state) ?? before));
  return open ? <ProgressDialog text="Connexion..." /> : null;
}
