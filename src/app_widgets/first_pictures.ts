// The pictures the signed-in screens paint first, in a module of their own: the start fetches them
// while the splash holds without bringing the screens' code.
export const userIconPath = 'assets/icons/user.png';
export const headerLogoPath = 'assets/images/noxel_logo.png';
export const headerWalletIconPath = 'assets/icons/wallet.png';
export const addMoneyButtonPath = 'assets/images/add_money_button.png';
