/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SIGN_IN_HOST?: string;
  readonly VITE_ASSET_BASE_URL?: string;
  readonly VITE_QR_IMAGE_URL?: string;
  readonly VITE_SUPPORT_CHAT_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  /**
   * Variables arrive as text, so the time limits are strings here too; settings.ts converts them
   * and uses its default unless the result is a whole number above zero, so "0" gives 20,000.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_UPLOAD_TIMEOUT_MS?: string;
  readonly VITE_PAYIN_MERCHANT_ID?: string;
  readonly VITE_PAYIN_PAYER_USER_ID?: string;
  readonly VITE_PAYIN_PAYER_MOBILE?: string;
  readonly VITE_PAYIN_PAYER_NAME?: string;
  readonly VITE_PAYIN_PAYER_EMAIL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
