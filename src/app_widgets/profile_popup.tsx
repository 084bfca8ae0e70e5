/*
 * Draws the card inside the profile popup and creates the single session object that drives it.
 * The card subscribes to the session's current snapshot, so a change of name, phone, editing or
 * saving state draws it again. Typing and taps travel the other way, as calls on the session; the
 * components here keep no state themselves. The session gets a render callback at construction and
 * uses it when it puts the popup on the overlay, which is why the card receives the session as a
 * prop.
 */
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Input from '@mui/material/Input';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { AssetHelper } from '../platform/asset_helper';
import { colors } from '../utils/design_tokens';
import { userIconPath } from './first_pictures';
import { type PopupView, ProfilePopupSession } from './profile_popup_session';

const popupWidth = 250;

const rowSx = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 1,
  minHeight: 44,
};

/**
 * A flex item does not shrink below its text width by default, so `minWidth: 0` is what lets a
 * long value end in an ellipsis instead of pushing the edit button out of the row.
 */
function ValueText({ field, value }: { field: 'username' | 'phone'; value: string }) {
  return (
    <Typography
      data-field={field}
      sx={{
        color: colors.textPrimary,
        fontWeight: 700,
        fontSize: 15,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        minWidth: 0,
      }}
    >
      {value}
    </Typography>
  );
}

/**
 * One button serves both modes: it starts editing, or saves through `_updateProfile`, which leaves
 * editing whether the save was accepted or refused. The draft text lives in the session rather
 * than in the input, so it is still there for the save after the header and popup are gone.
 */
function UsernameRow({ session, view }: { session: ProfilePopupSession; view: PopupView }) {
  const editing = view.isEditingUsername;
  return (
    <Box sx={rowSx}>
      {editing ? (
        <Input
          value={view.username}
          placeholder="Username"
          autoFocus
          onChange={(event) => session.setUsername(event.target.value)}
          inputProps={{ 'aria-label': 'Username' }}
          sx={{
            width: 120,
            color: colors.textPrimary,
            '&:before': { borderBottomColor: 'rgba(255, 255, 255, 0.5)' },
            '&:after': { borderBottomColor: colors.goldAccent },
          }}
        />
      ) : (
        <ValueText field="username" value={view.username} />
      )}
      <IconButton
        aria-label={editing ? 'Save username' : 'Edit username'}
        disabled={view.isSaving}
        onClick={() => (editing ? void session._updateProfile() : session.startEditingUsername())}
        sx={{ color: colors.textPrimary }}
        size="small"
      >
        {editing ? <CheckIcon fontSize="small" /> : <EditIcon fontSize="small" />}
      </IconButton>
    </Box>
  );
}

/** The card inside the popup: avatar, the editable name, the phone number and the logout button. */
function ProfilePopupCard({ session }: { session: ProfilePopupSession }) {
  // `useSyncExternalStore` compares snapshots by identity, and the session replaces its view
  // object only when a field differs, so unchanged state causes no redraw. `subscribe` and
  // `snapshot` are arrow-function fields: they work when passed without their object and stay the
  // same between renders, which avoids subscribing again on every draw.
  const view = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
  const config = new ScreenConfigHelper('app_header');
  return (
    <Box
      role="dialog"
      aria-label="Profile"
      sx={{
        width: popupWidth,
        boxSizing: 'border-box',
        bgcolor: colors.raisedSurface,
        borderRadius: 3,
        p: 2,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          width: 70,
          height: 70,
          borderRadius: '50%',
          overflow: 'hidden',
          alignSelf: 'center',
          mb: 1.5,
          bgcolor: 'rgba(255, 255, 255, 0.08)',
        }}
      >
        {AssetHelper.buildCachedImage(userIconPath, {
          width: 70,
          height: 70,
          color: 'rgba(255, 255, 255, 0.5)',
        })}
      </Box>
      <UsernameRow session={session} view={view} />
      {/* the verified sign-in number: shown, never edited */}
      <Box sx={rowSx}>
        <ValueText field="phone" value={view.phone} />
      </Box>
      <Box sx={{ height: session.variant?.logoutGap ?? 16 }} />
      <Button
        variant="contained"
        startIcon={<LogoutIcon />}
        onClick={() => session.logout()}
        sx={{
          bgcolor: colors.errorBar,
          color: colors.textPrimary,
          textTransform: 'none',
          '&:hover': { bgcolor: colors.errorBarPressed },
        }}
      >
        {config.getString('content.logoutButton.label')}
      </Button>
    </Box>
  );
}

/** The one profile popup of the app. */
export const profilePopup = new ProfilePopupSession((session) => <ProfilePopupCard session={session} />);
