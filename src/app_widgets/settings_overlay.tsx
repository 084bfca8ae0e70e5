/*
 * Shows a small settings menu in an overlay placed relative to a header element. The privacy item
 * closes the menu and then calls the caller's callback. The contact item leaves it open and tries
 * a mailto link through the platform launcher, and whenever the link is not opened, a dialog with
 * texts from the app_header configuration is shown on the given navigator.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { type NavigatorState, showDialog, useNavigator } from '../platform/navigator';
import { type OverlayHandle, showOverlay } from '../platform/overlay';
import { getPlatform } from '../platform/platform';
import { colors } from '../utils/design_tokens';
import { textOf } from '../utils/error_text';
import { settings } from '../utils/settings';

export const privacyPolicyItem = 'Privacy Policy';
export const contactUsItem = 'Contact Us';

const cardWidth = 250;
/**
 * Counted from the top edge of the header, not from its bottom, so the header's height plays no
 * part.
 */
const belowHeaderTop = 80;
const rightMargin = 16;
const overlayCardColor = colors.raisedSurface;

/** The support address with its subject; the space is sent as %20. */
export function supportMailto(address: string = settings.supportEmail): string {
  // encodeURI keeps the equals sign and turns the space into %20. It would also keep & and #, so a
  // subject containing those needs encodeURIComponent on its value.
  return `mailto:${address}?${encodeURI('subject=Support Request')}`;
}

function EmailErrorDialog() {
  // Taken from the context of the dialog, which therefore has to be shown below a navigator; pop
  // then closes the dialog.
  const navigator = useNavigator();
  const config = new ScreenConfigHelper('app_header');
  return (
    <Box sx={{ bgcolor: overlayCardColor, color: colors.textPrimary, p: 3, minWidth: 260 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 1.5 }}>
        {config.getString('content.dialogs.email.title')}
      </Typography>
      <Typography sx={{ fontSize: 15, color: 'rgba(255, 255, 255, 0.85)' }}>
        {config.getString('content.dialogs.email.message')}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button onClick={() => navigator.pop()} sx={{ color: colors.goldAccent, textTransform: 'none' }}>
          {config.getString('content.dialogs.email.okButton')}
        </Button>
      </Box>
    </Box>
  );
}

/** Hands the support mailto link to the launcher; a device that cannot open it gets the e-mail dialog. */
async function _openEmail(navigator: NavigatorState): Promise<void> {
  const link = supportMailto();
  // Stays false when the device cannot handle the link, when launch reports failure and when
  // either call throws, so a single check afterwards covers all three.
  let opened = false;
  try {
    const launcher = getPlatform().urlLauncher;
    if (await launcher.canLaunch(link)) opened = await launcher.launch(link);
  } catch (error) {
    // The error is logged and not rethrown, so control goes on to the dialog.
    console.warn(`⚠️ Mail app not opened: ${textOf(error)}`);
  }
  if (!opened) await showDialog(navigator, () => <EmailErrorDialog />);
}

interface SettingsCardProps {
  /**
   * Only measured for its position; the card is not rendered inside it.
   */
  readonly header: HTMLElement;
  readonly onPrivacyPolicy: () => void;
  readonly onContactUs: () => void;
}

function SettingsItem({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <ButtonBase
      role="menuitem"
      onClick={onClick}
      sx={{ width: '100%', justifyContent: 'space-between', px: 2, py: 1.75, color: colors.textPrimary }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{label}</Typography>
      <ChevronRightIcon fontSize="small" aria-hidden />
    </ButtonBase>
  );
}

/** 80 below the header's top and 16 from the right edge of the screen the overlay covers. */
function SettingsCard({ header, onPrivacyPolicy, onContactUs }: SettingsCardProps) {
  const card = useRef<HTMLDivElement>(null);
  // A placeholder for the first render; the layout effect sets the real value before the browser
  // paints, so the card is not seen jumping.
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    // The card must stay a direct child of the overlay layer, since its absolute position is
    // worked out against this parent.
    const layer = card.current?.parentElement;
    if (!layer) return;
    // Both rectangles are relative to the viewport, so their difference is the header's place
    // within the layer. With the header at 40 and the layer at 10, top becomes 40 - 10 + 80 = 110.
    setTop(header.getBoundingClientRect().top - layer.getBoundingClientRect().top + belowHeaderTop);
  }, [header]);
  return (
    <Box
      ref={card}
      role="menu"
      aria-label="Settings"
      sx={{
        position: 'absolute',
        top,
        right: rightMargin,
        width: cardWidth,
        bgcolor: overlayCardColor,
        borderRadius: 3,
        overflow: 'hidden',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)',
        py: 0.5,
      }}
    >
      <SettingsItem label={privacyPolicyItem} onClick={onPrivacyPolicy} />
      <SettingsItem label={contactUsItem} onClick={onContactUs} />
    </Box>
  );
}

/** The settings overlay under a header; a tap beside it or on "Privacy Policy" closes it. */
export function _showSettingsOverlay(
  header: HTMLElement,
  navigator: NavigatorState,
  openPrivacyPolicy: () => void,
): OverlayHandle {
  // The navigator comes in as an argument because this is a plain function called from handlers,
  // where hooks cannot be used.
  return showOverlay(
    (close) => (
      <SettingsCard
        header={header}
        onPrivacyPolicy={() => {
          // The menu goes first so that it does not lie over the policy once that opens.
          close();
          openPrivacyPolicy();
        }}
        onContactUs={() => void _openEmail(navigator)}
      />
    ),
    { onDismiss: () => {} },
  );
}
