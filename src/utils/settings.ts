import { endpointKeys, gamesPathId, signInPaths } from '../../config/endpoints';

/**
 * Without a window, as under plain Node, there is no page to ask, so a fixed local origin stands
 * in.
 */
function pageOrigin(): string {
  return typeof window === 'undefined' ? 'http://localhost:8787' : window.location.origin;
}

/**
 * An empty variable counts as unset; `??` alone would let the empty text through.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function positiveMs(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

/**
 * Removes one slash at most.
 */
function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/**
 * Build settings. Defaults point at the local service on the page's own origin. Each is read by
 * its own name: the bundler inlines only the variables named here, while a read of the whole
 * `import.meta.env` would inline every VITE_* variable of the build's environment.
 */
export const settings = {
  /** Scheme and host of the sign-in endpoints, no trailing "/". */
  get signInHost(): string {
    return withoutTrailingSlash(setting(import.meta.env.VITE_SIGN_IN_HOST, pageOrigin()));
  },
  get assetBaseUrl(): string {
    return setting(import.meta.env.VITE_ASSET_BASE_URL, `${pageOrigin()}/`);
  },
  get qrImageUrl(): string {
    return setting(import.meta.env.VITE_QR_IMAGE_URL, `${pageOrigin()}/assets/images/upi_qr.png`);
  },
  get supportChatUrl(): string {
    return setting(import.meta.env.VITE_SUPPORT_CHAT_URL, 'https://t.me/noxel_support');
  },
  get supportEmail(): string {
    return setting(import.meta.env.VITE_SUPPORT_EMAIL, 'support@noxel.example');
  },
  get privacyPolicyUrl(): string {
    return setting(import.meta.env.VITE_PRIVACY_POLICY_URL, `${pageOrigin()}/pages/privacy`);
  },
  /** Time limit of one request, in milliseconds; past it the request fails as a lost connection. */
  get requestTimeoutMs(): number {
    return positiveMs(import.meta.env.VITE_REQUEST_TIMEOUT_MS, 20_000);
  },
  /** Time limit of an upload (the profile picture), in milliseconds. */
  get uploadTimeoutMs(): number {
    return positiveMs(import.meta.env.VITE_UPLOAD_TIMEOUT_MS, 60_000);
  },
  /** The payer data of the pay-in request; the service adds the merchant key and signs it. */
  payment: {
    get merchantId(): string {
      return setting(import.meta.env.VITE_PAYIN_MERCHANT_ID, 'NOXEL01');
    },
    get payerUserId(): string {
      return setting(import.meta.env.VITE_PAYIN_PAYER_USER_ID, 'noxel-user');
    },
    get payerMobile(): string {
      return setting(import.meta.env.VITE_PAYIN_PAYER_MOBILE, '9999999999');
    },
    get payerName(): string {
      return setting(import.meta.env.VITE_PAYIN_PAYER_NAME, 'Noxel Player');
    },
    get payerEmail(): string {
      return setting(import.meta.env.VITE_PAYIN_PAYER_EMAIL, 'player@noxel.example');
    },
  },
  endpointKeys,
  gamesPathId,
  signInPaths,
} as const;
