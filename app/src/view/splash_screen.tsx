import { useEffect } from 'react';
import Box from '@mui/material/Box';
import logo from '../assets/images/orlu.jpeg';
import { useNavigator } from '../navigation/navigator_view';
import { LoginScreen } from './login_screen';

/** 3 or 4 seconds, with equal chances. */
export function randomNumber(random: () => number = Math.random): number {
  return Math.floor(random() * 2) + 3;
}

export function SplashScreen() {
  const navigator = useNavigator();

  useEffect(() => {
    // Always the login screen next: an earlier sign-in is never resumed.
    const timer = setTimeout(
      () => navigator.pushReplacement(<LoginScreen />),
      randomNumber() * 1000,
    );
    return () => clearTimeout(timer);
  }, [navigator]);

  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={logo}
        alt="Brenwick"
        sx={{ height: 150, width: 'calc(100% - 20px)', mx: '10px', objectFit: 'fill' }}
      />
      <Box sx={{ height: 20 }} />
    </Box>
  );
}
