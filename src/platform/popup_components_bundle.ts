/*
 * Bundles four MUI components under one export so that one dynamic import fetches them together.
 */
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export const popupComponents = { Dialog, Drawer, Snackbar, SnackbarContent };
