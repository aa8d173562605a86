// The redemption's animations, named in one place so the transfer screen can load the success
// dialog's while the confirmation is up.
export const TRANSFER_ANIMATION = "animations/money_transfer_loading.json";
export const SCAN_ANIMATION = "animations/scan_qr.json";
export const SUCCESS_ANIMATION = "animations/success.json";
export const CONGRATS_ANIMATION = "animations/congrats.json";
