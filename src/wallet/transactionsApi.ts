/*
 * Requests one page of a card's transactions, unwraps the reply's envelope and passes its data to
 * the strict reader.
 */
import { encodeQuery, getRequestWithQuery } from "../services/apiClient";
import { handleResponse, isSuccess } from "../services/apiEnvelope";
import { readTransactionsPage, type TransactionsPage } from "./transactionRecords";

/** Transactions asked for per page. */
const TRANSACTIONS_PAGE_SIZE = 10;

/** One page of a card's transactions from offset `skip`. */
export async function getCardTransactions(cardNumber: string, skip: number): Promise<TransactionsPage | undefined> {
  const query = encodeQuery({ card_number: cardNumber, skip: String(skip), take: String(TRANSACTIONS_PAGE_SIZE) });
  const envelope = handleResponse(await getRequestWithQuery("wallet/transactions", query));
  // A refusal returns undefined instead of throwing, and the store reports it as missing data.
  if (!isSuccess(envelope)) return undefined;
  return readTransactionsPage(envelope?.data);
}
