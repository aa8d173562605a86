// Wallet records and their readers; filled in by the wallet feature.

export interface CurrentTier {
  id: string;
  name: string;
}
