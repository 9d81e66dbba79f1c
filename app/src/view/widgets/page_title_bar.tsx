import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../navigation/navigator_view';
import { brandBlue } from '../../tools/palette';

interface Props {
  title: string;
  /** Icon buttons at the bar's right end. */
  actions?: ReactNode;
}

/** The title bar of a pushed page: the back control, which closes the page, then the title. */
export function PageTitleBar({ title, actions }: Props) {
  const navigator = useNavigator();
  return (
    <AppBar position="static" sx={{ bgcolor: brandBlue }}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Retour"
          onClick={() => navigator.pop()}
        >
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, ml: 2 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
