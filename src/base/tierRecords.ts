// The tier records, shared by the app store and the wallet; the wallet's records read them.

export interface TierBenefit {
  readonly name?: string;
  readonly description?: string;
  readonly value?: string;
  readonly valueType?: string;
}

export interface CurrentTier {
  readonly benefits: readonly TierBenefit[];
  /** Always present on a tier read from the service; absent only on the empty tier. */
  readonly id?: number;
  readonly name?: string;
  readonly description?: string;
  readonly minPoints?: number;
  readonly maxPoints?: number;
  readonly thumbnailUrl?: string;
  readonly thumbnail?: string;
  readonly userCurrentPoints?: number;
  readonly isCurrentUserTier?: boolean;
}
