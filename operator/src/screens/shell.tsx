/*
 * Frames the signed-in console with a top bar, a menu and the current page as children. The menu
 * is filtered by the operator's role and marks the section taken from the router's path. A wide
 * window shows it in a permanent drawer beside the page; a narrow one hides it in a drawer opened
 * by the bar's menu button. Choosing an item goes through the router, so the page changes without
 * a full load.
 */
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useState } from 'react';
import { type Ability, mayDo } from '../../../config/operator_roles';
import { useConsole } from '../state/console_context';
import { hrefOf, useRouter } from '../state/router';

/**
 * Applied to the drawer's paper in both layouts, and to the permanent drawer's outer box as well,
 * so that the box reserves as much room beside the page as the paper covers.
 */
const DRAWER_WIDTH = 220;

/** The console's pages in the menu, each with the ability that shows it. */
export const NAV_ITEMS: readonly { path: string; label: string; ability: Ability }[] = [
  { path: '', label: 'Overview', ability: 'read' },
  { path: 'deposits', label: 'Deposits', ability: 'read' },
  { path: 'payouts', label: 'Payouts', ability: 'read' },
  { path: 'players', label: 'Players', ability: 'read' },
  { path: 'contests', label: 'Contests', ability: 'read' },
  { path: 'audit', label: 'Audit log', ability: 'read' },
  { path: 'studio', label: 'UI studio', ability: 'edit' },
  { path: 'operators', label: 'Operators', ability: 'admin' },
];

/**
 * Keeps the menu item lit on deeper pages: 'players/42' gives 'players'. An empty path gives an
 * empty section, which matches the Overview item.
 */
const sectionOf = (path: string) => path.split('/')[0];

export function Shell({ children }: { children: ReactNode }) {
  const { operator, signOut } = useConsole();
  const { path, navigate } = useRouter();
  // 900 pixels is also MUI's default md breakpoint, the one at which the page's padding grows
  // below; change them together.
  const wide = useMediaQuery('(min-width: 900px)');
  // Matters only to the narrow layout, as the permanent drawer ignores it.
  const [open, setOpen] = useState(false);
  // Hides menu entries only. It does not stop children from rendering for a path whose entry is
  // hidden.
  const items = NAV_ITEMS.filter((item) => mayDo(operator.role, item.ability));
  // Built once and placed in whichever of the two drawers is rendered, so both layouts offer the
  // same entries.
  const menu = (
    <nav aria-label="Console pages">
      <List>
        {items.map((item) => (
          <ListItem key={item.path} disablePadding>
            <ListItemButton
              component="a"
              href={hrefOf(item.path)}
              selected={sectionOf(path) === item.path}
              aria-current={sectionOf(path) === item.path ? 'page' : undefined}
              onClick={(event: React.MouseEvent) => {
                // The item is a real link with an href; without this call the browser would follow
                // it and load the console afresh, dropping the state held in memory.
                event.preventDefault();
                // Closes the narrow layout's drawer, which would otherwise stay open over the new
                // page.
                setOpen(false);
                // Gets the bare path, because navigate adds the same base that hrefOf put into the
                // link.
                navigate(item.path);
              }}
            >
              <ListItemText primary={item.label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </nav>
  );
  // A fixed app bar takes up no space in the layout, so the empty Toolbar elements in the
  // permanent drawer and in main push their content below it. On wide windows the bar is raised
  // above the drawer; on narrow ones it keeps its default level, letting the opened drawer cover
  // it.
  return (
    <Box sx={{ display: 'flex' }}>
      <AppBar
        position="fixed"
        sx={wide ? { zIndex: (theme) => theme.zIndex.drawer + 1 } : undefined}
        color="default"
      >
        <Toolbar>
          {!wide && (
            <IconButton edge="start" aria-label="Open the menu" onClick={() => setOpen(true)} sx={{ mr: 1 }}>
              <MenuIcon />
            </IconButton>
          )}
          <Typography component="p" variant="h6" sx={{ flexGrow: 1 }}>
            Noxel Console
          </Typography>
          <Typography component="p" variant="body2" sx={{ mr: 2, display: { xs: 'none', sm: 'block' } }}>
            {operator.name} · {operator.role}
          </Typography>
          <Button color="inherit" onClick={signOut}>
            Sign out
          </Button>
        </Toolbar>
      </AppBar>
      {wide ? (
        <Drawer
          variant="permanent"
          sx={{ width: DRAWER_WIDTH, flexShrink: 0, '& .MuiDrawer-paper': { width: DRAWER_WIDTH } }}
        >
          <Toolbar />
          {menu}
        </Drawer>
      ) : (
        <Drawer
          open={open}
          onClose={() => setOpen(false)}
          sx={{ '& .MuiDrawer-paper': { width: DRAWER_WIDTH } }}
        >
          {menu}
        </Drawer>
      )}
      <Box component="main" sx={{ flexGrow: 1, p: { xs: 1.5, md: 3 }, minWidth: 0 }}>
        <Toolbar />
        {children}
      </Box>
    </Box>
  );
}
