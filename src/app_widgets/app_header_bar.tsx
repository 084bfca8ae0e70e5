/*
 * Draws the header bar and connects its profile icon to the profile popup, which lives outside the
 * component and is shared by all headers. Profile, actions and targets come in as props; the bar
 * itself keeps just the icon's element and whether the wheel animation has loaded. Once a loaded
 * profile is drawn, the icon's ref stores its element, a layout effect attaches it to the popup
 * together with the profile, and a click shows the popup there. When the icon goes away, an
 * effect's cleanup detaches it.
 */
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAnimationController } from '../platform/animation';
import { AssetHelper } from '../platform/asset_helper';
import { CachedImage } from '../platform/cached_image';
import { useIdleSinceStart } from '../platform/idle_since_start';
import { useNavigator } from '../platform/navigator';
import { VectorAnimation } from '../platform/vector_animation';
import { colors } from '../utils/design_tokens';
import { headerLogoPath, headerWalletIconPath, userIconPath } from './first_pictures';
import { profilePopup } from './profile_popup';
import type { HeaderProfile, PopupVariant, ProfileActions } from './profile_popup_session';
import { _showSettingsOverlay } from './settings_overlay';

/**
 * The bar's items exist only in the loaded state. "other" stands for whatever is neither loading
 * nor loaded, such as a failed fetch, and draws an empty area.
 */
export type HeaderProfileState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly profile: HeaderProfile }
  | { readonly kind: 'other' };

/** Where the header's items lead. */
export interface HeaderTargets {
  openSpinner(): void;
  openDashboard(): void;
  openWallet(): void;
  openPrivacyPolicy(): void;
}

export interface HeaderBarProps {
  readonly state: HeaderProfileState;
  /**
   * The actions and the variant are dependencies of the attaching effect, so callers should keep
   * the same objects between renders; new ones attach the popup again each time.
   */
  readonly actions: ProfileActions;
  readonly variant: PopupVariant;
  readonly walletIconVisible: boolean;
  readonly targets: HeaderTargets;
}

const spinnerAnimationPath = 'assets/animations/spinner_wheel.json';
const itemSize = 50;
const spinnerSize = 60;
/**
 * The wheel appears 60 × 1.6 = 96 pixels wide, but a CSS transform takes no layout space, so the
 * bar still counts it as 60 and stays 76 high.
 */
const spinnerScale = 1.6;
/** The bar's height: its tallest item, the spinner wheel, with 8 above and below. */
export const headerBarHeightPx = spinnerSize + 16;

function CircleItem({
  label,
  onClick,
  bordered = false,
  itemRef,
  children,
}: {
  label: string;
  onClick: () => void;
  bordered?: boolean;
  /**
   * Receives the button's element when it is mounted and null when it is removed.
   */
  itemRef?: (element: HTMLButtonElement | null) => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      ref={itemRef}
      aria-label={label}
      onClick={onClick}
      style={{
        width: itemSize,
        height: itemSize,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
        color: colors.textPrimary,
        border: bordered ? `1px solid ${colors.outline}` : 'none',
        boxSizing: 'border-box',
      }}
    >
      {/* The picture inside is swapped as it loads: the button itself takes the press, so a tap
          during the swap is not lost. */}
      <span style={{ display: 'contents', pointerEvents: 'none' }}>{children}</span>
    </ButtonBase>
  );
}

function userIcon(): ReactNode {
  return AssetHelper.buildCachedImage(userIconPath, {
    width: itemSize,
    height: itemSize,
    color: colors.textPrimary,
  });
}

/**
 * A profile without a picture goes straight to the user icon and starts no image request; the same
 * icon replaces a picture that fails to load.
 */
function ProfilePicture({ url }: { url: string }) {
  if (url === '') return userIcon();
  return (
    <CachedImage
      src={url}
      width={itemSize}
      height={itemSize}
      fit="cover"
      placeholder={
        <CircularProgress size={20} style={{ color: colors.textPrimary }} aria-label="Loading picture" />
      }
      errorWidget={userIcon()}
    />
  );
}

/** The top bar both headers draw: profile, spinner wheel, logo, wallet (when allowed) and settings. */
export function HeaderBar({ state, actions, variant, walletIconVisible, targets }: HeaderBarProps) {
  const navigator = useNavigator();
  const bar = useRef<HTMLElement>(null);
  // The profile icon's element places the popup; it is null while no loaded profile is drawn.
  const [profileIcon, setProfileIcon] = useState<HTMLElement | null>(null);
  // The 1000 ms hold only until the animation file has loaded and reports its own length.
  const spinnerController = useAnimationController({ durationMs: 1000 });
  const [isSpinnerLoaded, setSpinnerLoaded] = useState(false);
  // The wheel's player and file are large: they wait until the first screen has settled.
  const spinnerMayLoad = useIdleSinceStart(3000);
  const profile = state.kind === 'loaded' ? state.profile : null;

  // A ref callback sets the icon, so the first pass finds null and the attaching happens in the
  // render that follows. Later runs hand the popup a new profile or new actions while the icon
  // stays the same. This hook and the next stand above the early returns, because React needs the
  // same hooks in each render.
  useLayoutEffect(() => {
    if (profile === null || profileIcon === null) return;
    profilePopup.attach({ anchor: profileIcon, profile, actions, variant });
  }, [profile, profileIcon, actions, variant]);

  // Kept apart from the attaching effect so that its cleanup depends on the icon alone. Sharing
  // the longer dependency list would detach the popup at every profile change, for example right
  // after a saved username.
  useEffect(() => {
    if (profileIcon === null) return;
    return () => profilePopup.detach(profileIcon);
  }, [profileIcon]);

  if (state.kind === 'loading') {
    return (
      <div style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading profile" />
      </div>
    );
  }
  if (profile === null) return <div style={{ height: 100 }} />;

  // Builds a click handler that closes the popup before navigating, so it does not stay open over
  // the next page. The targets are passed as bare functions and must therefore not rely on "this".
  const closePopupAnd = (open: () => void) => () => {
    profilePopup.close();
    open();
  };

  return (
    <header
      ref={bar}
      style={{
        backgroundColor: colors.surfaceBlack,
        borderRadius: 24,
        padding: '8px 12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <CircleItem
        label="Profile"
        itemRef={setProfileIcon}
        onClick={() => profilePopup.show(profileIcon ?? undefined)}
      >
        <ProfilePicture url={profile.pictureUrl} />
      </CircleItem>
      <ButtonBase
        aria-label="Spinner wheel"
        aria-disabled={!isSpinnerLoaded}
        onClick={() => {
          // aria-disabled tells assistive technology about the state but does not block clicks, so
          // the handler has to check for itself.
          if (!isSpinnerLoaded) return;
          spinnerController.stop();
          targets.openSpinner();
        }}
        style={{ width: spinnerSize, height: spinnerSize, flexShrink: 0, overflow: 'visible' }}
      >
        <span
          style={{
            display: 'block',
            transform: `scale(${spinnerScale})`,
            width: spinnerSize,
            height: spinnerSize,
          }}
        >
          {spinnerMayLoad && (
            <VectorAnimation
              url={AssetHelper.getAssetUrl(spinnerAnimationPath)}
              width={spinnerSize}
              height={spinnerSize}
              controller={spinnerController}
              onLoaded={(durationMs) => {
                // The length is set before the run starts, so the wheel plays once from the
                // beginning at the file's own pace. The flag set in between makes the button
                // active.
                spinnerController.durationMs = durationMs;
                setSpinnerLoaded(true);
                void spinnerController.forward(0);
              }}
            />
          )}
        </span>
      </ButtonBase>
      <CircleItem label="Noxel home" onClick={closePopupAnd(targets.openDashboard)}>
        {AssetHelper.buildCachedImage(headerLogoPath, {
          width: itemSize,
          height: itemSize,
          fit: 'cover',
        })}
      </CircleItem>
      {walletIconVisible && (
        <CircleItem label="Wallet" onClick={closePopupAnd(targets.openWallet)}>
          {AssetHelper.buildCachedImage(headerWalletIconPath, {
            width: 30,
            height: 30,
            color: colors.textPrimary,
          })}
        </CircleItem>
      )}
      <CircleItem
        label="Settings"
        bordered
        onClick={() => {
          if (bar.current) _showSettingsOverlay(bar.current, navigator, targets.openPrivacyPolicy);
        }}
      >
        <SettingsOutlinedIcon />
      </CircleItem>
    </header>
  );
}
