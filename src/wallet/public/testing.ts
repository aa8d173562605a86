// Reply fixtures for the wallet tests, in the service's JSON shapes.

export function cardJson(overrides: Record<string, unknown> = {}, marketplace: Record<string, unknown> = {}) {
  // Both arguments are spread last, so their keys win over the defaults. A `marketplace` key
  // inside `overrides` replaces the whole nested object, second argument included; to change one
  // merchant field, pass it in the second argument.
  return {
    id: 7,
    cardNumber: "1234567812345678",
    status: "active",
    balance: 40,
    createdAt: "2025-01-05T10:00:00Z",
    marketplace: {
      id: 3,
      name: "Coffee House",
      logo: "",
      location: "<p>Old Town</p>",
      extraInfo: "<b>Open</b>",
      branchId: 100,
      ...marketplace,
    },
    ...overrides,
  };
}

export function transactionJson(i: number, overrides: Record<string, unknown> = {}) {
  // Each fifth entry is a debit: ids 4, 9 and 14 are debits, 0 to 3 credits. Points follow the id,
  // so id 4 carries 14.
  return {
    id: i,
    type: i % 5 === 4 ? "debit" : "credit",
    subType: "purchase",
    points: 10 + i,
    status: "completed",
    remarks: null,
    marketplace: "Coffee House",
    branchName: "Old Town",
    billAmount: 150,
    createdAt: "2025-01-05T15:07:00Z",
    conversionRate: 0.1,
    storeInfo: { id: 3, name: "Old Town" },
    redeemInfo: null,
    sourceInfo: { type: "pos", detail: "Old Town" },
    ...overrides,
  };
}

/** A card's history of `total` transactions, served page by page as the service does. */
export function transactionsReply(total: number, skip: number, take: number) {
  const items = [];
  // With 25 in total, skip 20 and take 10 stop at 25 and give ids 20 to 24; a skip past the end
  // gives an empty page.
  for (let i = skip; i < Math.min(total, skip + take); i++) items.push(transactionJson(i));
  return { transactions: items, totalCount: total };
}

/**
 * Passing null sends a null tier; leaving the argument out sends Gold.
 */
export function balanceJson(balance: number, nextTier: Record<string, unknown> | null = { id: 3, name: "Gold", pointsNeeded: 300 }) {
  return { balance, currentTier: { id: 2, name: "Silver", userCurrentPoints: balance, benefits: [] }, nextTier };
}
