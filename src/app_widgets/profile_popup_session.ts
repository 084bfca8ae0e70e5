import type { ReactNode } from 'react';
import { showSnackBar } from '../platform/messenger';
import { type OverlayHandle, showOverlay } from '../platform/overlay';
import { colors } from '../utils/design_tokens';

/** What the headers show of the signed-in user. */
export interface HeaderProfile {
  /** The chosen name, or "User". */
  readonly username: string;
  /** The phone number, or "". */
  readonly phone: string;
  /** The picture's URL, or "". */
  readonly pictureUrl: string;
}

export interface ProfileActions {
  /** Saves the two texts ("" for unchanged); resolves with the refusal's message, or null once saved. */
  update(username: string, phoneNumber: string): Promise<string | null>;
  logout(): void;
}

/** Where the two headers differ inside the popup. */
export interface PopupVariant {
  readonly logoutGap: number;
  /** The message shown for a refused save. */
  readonly failureText: (message: string) => string;
}

export interface PopupView {
  readonly username: string;
  /** Shown only: the verified sign-in number, which the service never changes. */
  readonly phone: string;
  readonly isEditingUsername: boolean;
  readonly isSaving: boolean;
}

interface Attachment {
  readonly anchor: HTMLElement;
  readonly profile: HeaderProfile;
  readonly actions: ProfileActions;
  readonly variant: PopupVariant;
}

const errorRed = colors.errorBar;
const popupOffsetY = 8;

/**
 * The profile popup and its editing state. It outlives the header that opened it while a save runs,
 * since the host swaps the header for a progress ring until the profile has reloaded; the next
 * header shown picks the popup up again.
 */
export class ProfilePopupSession {
  private current: PopupView = {
    username: 'User',
    phone: '',
    isEditingUsername: false,
    isSaving: false,
  };
  private attachment: Attachment | null = null;
  // Every header on the stack of pages, so a tap on one below a closed page still opens the popup.
  private readonly headers = new Map<HTMLElement, Attachment>();
  private handle: OverlayHandle | null = null;
  private reopen = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly render: (session: ProfilePopupSession) => ReactNode) {}

  get view(): PopupView {
    return this.current;
  }

  get isOpen(): boolean {
    return this.handle?.isOpen ?? false;
  }

  get variant(): PopupVariant | null {
    return this.attachment?.variant ?? null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): PopupView => this.current;

  /** A header with a loaded profile is on screen; fields not being edited follow the profile. */
  attach(attachment: Attachment): void {
    this.headers.set(attachment.anchor, attachment);
    this.attachment = attachment;
    const { profile } = attachment;
    const { isEditingUsername, username } = this.current;
    this.set({
      username: isEditingUsername || username === profile.username ? username : profile.username,
      phone: profile.phone,
    });
    if (this.reopen && !this.current.isSaving) this.show();
  }

  /** The header is gone: so is the popup, unless a save is running. */
  detach(anchor: HTMLElement): void {
    this.headers.delete(anchor);
    if (this.attachment?.anchor !== anchor) return;
    this.attachment = null;
    if (this.isOpen) this.reopen = this.current.isSaving;
    this.removeOverlay();
    // Only a running save carries the editing state over to the next header.
    if (!this.current.isSaving) this.set({ isEditingUsername: false });
  }

  /** Opens below the profile icon (the given one, when its header is shown) with the profile's values in both inputs. */
  show(anchor?: HTMLElement): void {
    if (anchor !== undefined) this.attachment = this.headers.get(anchor) ?? this.attachment;
    const attachment = this.attachment;
    if (attachment === null) return;
    this.reopen = false;
    this.set({ username: attachment.profile.username, phone: attachment.profile.phone });
    this.removeOverlay();
    this.handle = showOverlay(() => this.render(this), {
      anchor: attachment.anchor,
      align: 'start',
      offset: { y: popupOffsetY },
      onDismiss: () => {
        this.handle = null;
      },
    });
  }

  close(): void {
    this.reopen = false;
    this.removeOverlay();
  }

  setUsername(text: string): void {
    this.set({ username: text });
  }

  startEditingUsername(): void {
    this.set({ isEditingUsername: true });
  }

  /**
   * Sends the name ("" when unchanged) and, since the number is never edited here, "" for the phone;
   * then leaves editing and draws the popup again.
   */
  async _updateProfile(): Promise<void> {
    const attachment = this.attachment;
    if (attachment === null || this.current.isSaving) return;
    const { profile, actions, variant } = attachment;
    const username = this.current.username.trim();
    this.set({ isSaving: true });
    const refusal = await actions.update(username === profile.username ? '' : username, '');
    this.set({ isSaving: false, isEditingUsername: false });
    if (refusal !== null) {
      showSnackBar({ message: variant.failureText(refusal), color: errorRed });
    }
    if (this.attachment !== null) this.show();
    else this.reopen = true;
  }

  logout(): void {
    const actions = this.attachment?.actions;
    this.close();
    actions?.logout();
  }

  private removeOverlay(): void {
    this.handle?.remove();
    this.handle = null;
  }

  private set(change: Partial<PopupView>): void {
    const next = { ...this.current, ...change };
    if (
      next.username === this.current.username &&
      next.phone === this.current.phone &&
      next.isEditingUsername === this.current.isEditingUsername &&
      next.isSaving === this.current.isSaving
    )
      return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
