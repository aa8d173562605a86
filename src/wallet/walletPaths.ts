// The wallet's endpoints. A signed-in start asks for the first two before any code has loaded
// (scripts/startHints.ts), so this file imports nothing.
export const BALANCE_PATH = "wallet/balance";
export const CARDS_PATH = "wallet/user-wallet-cards";
