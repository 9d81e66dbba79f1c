/*
 * Draws the frame around each desk screen and decides from the address and the member's role what
 * goes in it. The pages of this member feed both the menu and the choice of screen, while the full
 * list of pages tells a refused address from an unknown one. An unknown address is replaced by the
 * member's first page, and a refused one stays in place under an error. The width of the window
 * settles whether the menu is permanent or opens from a button.
 */
import MenuIcon from '@mui/icons-material/Menu';
import {
  Alert,
  AppBar,
  Box,
  Button,
  CircularProgress,
  Drawer,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { Suspense, useEffect, useState } from 'react';
import { PAGES, pagesFor } from '../pages.tsx';
import { ROLE_LABELS, type Me } from '../rights.ts';
import { navigate } from '../router.ts';
import { signOut } from '../session.ts';
import { theme } from '../theme.ts';

/**
 * The permanent drawer's paper is fixed and takes no room in the flex row, so this width is set on
 * the paper and on its root too. Without the latter the page would slide under the menu.
 */
const DRAWER_WIDTH = 248;

/** Whether the address is the page's own or one of its items' (/messages/12). */
const isOn = (page: string, path: string) => path === page || path.startsWith(`${page}/`);

/** The signed-in desk: a title bar, the navigation of what this member may use, the page. */
export function Shell({ me, path }: { me: Me; path: string }) {
  const wide = useMediaQuery(theme.breakpoints.up('md'));
  const [open, setOpen] = useState(false);
  const pages = pagesFor(me);
  // Two searches give three cases. With both found, the screen shows; with only known true, the
  // page exists but this role may not use it; with neither, the effect below leaves the address.
  // For example, /soldes for a role without that page gives no page but known true.
  const page = pages.find((candidate) => isOn(candidate.path, path));
  const known = PAGES.some((candidate) => isOn(candidate.path, path));

  // The test is on known and not on page, so a refused address shows its error instead of jumping
  // elsewhere. Replacing the history entry keeps the Back button from returning to an address that
  // would redirect again. pages[0]! relies on each role having at least one page.
  useEffect(() => {
    // An address that names no page (the root, the sign-in's) opens the first one of this member.
    if (!known) navigate(pages[0]!.path, { replace: true });
  }, [known, pages]);

  // One menu serves both drawers below. On /messages/12 the Messages entry is highlighted through
  // isOn, but aria-current stays unset, since the address is not exactly the entry's own.
  const navigation = (
    <Box component="nav" aria-label="Menu du bureau">
      <List>
        {pages.map(({ path: to, title, icon: Icon }) => (
          <ListItem key={to} disablePadding>
            <ListItemButton
              component="a"
              href={to}
              selected={isOn(to, path)}
              aria-current={to === path ? 'page' : undefined}
              onClick={(event: React.MouseEvent) => {
                // Stops the browser from loading the href as a new document, which would restart
                // the app; navigate changes the address within it.
                event.preventDefault();
                // Closes the drawer of the narrow layout, which would otherwise stay over the
                // chosen page. The wide layout does not read open, so this changes nothing there.
                setOpen(false);
                navigate(to);
              }}
            >
              <ListItemIcon>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={title} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );

  // The bar is fixed and lies above the drawer, so the empty Toolbar at the top of the drawer and
  // of the main area pushes their content down by the bar's height.
  return (
    <Box sx={{ display: 'flex', minHeight: '100vh' }}>
      <AppBar position="fixed" sx={{ zIndex: (t) => t.zIndex.drawer + 1 }}>
        <Toolbar>
          {!wide && (
            <IconButton
              color="inherit"
              edge="start"
              aria-label="Ouvrir le menu"
              onClick={() => setOpen(true)}
              sx={{ mr: 1 }}
            >
              <MenuIcon />
            </IconButton>
          )}
          <Typography component="p" variant="h6" sx={{ flexGrow: 1 }}>
            Bureau de l'école
          </Typography>
          <Typography component="p" sx={{ mr: 2, display: { xs: 'none', sm: 'block' } }}>
            {me.name} · {ROLE_LABELS[me.role]}
          </Typography>
          <Button color="inherit" variant="outlined" onClick={() => void signOut()}>
            Se déconnecter
          </Button>
        </Toolbar>
      </AppBar>
      {wide ? (
        <Drawer
          variant="permanent"
          sx={{ width: DRAWER_WIDTH, [`& .MuiDrawer-paper`]: { width: DRAWER_WIDTH } }}
        >
          <Toolbar />
          {navigation}
        </Drawer>
      ) : (
        <Drawer
          open={open}
          onClose={() => setOpen(false)}
          slotProps={{ paper: { 'aria-label': 'Menu' } }}
        >
          <Box sx={{ width: DRAWER_WIDTH }}>{navigation}</Box>
        </Drawer>
      )}
      <Box component="main" sx={{ flexGrow: 1, p: { xs: 2, md: 3 }, minWidth: 0 }}>
        <Toolbar />
        {me.mustEnrol && (
          <Alert severity="warning" sx={{ mb: 2 }}>
            La direction demande une connexion en deux étapes pour tous les comptes : activez-la
            ci-dessous pour utiliser le bureau.
          </Alert>
        )}
        {page ? (
          <Suspense fallback={<CircularProgress aria-label="Chargement" />}>
            <Typography variant="h4" component="h1" gutterBottom>
              {page.title}
            </Typography>
            <page.Screen me={me} />
          </Suspense>
        ) : (
          known && (
            <>
              <Typography variant="h4" component="h1" gutterBottom>
                Accès refusé
              </Typography>
              <Alert severity="error">Votre rôle ne donne pas accès à cette page du bureau.</Alert>
            </>
          )
        )}
      </Box>
    </Box>
  );
}
