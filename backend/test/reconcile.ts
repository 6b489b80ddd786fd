// The money check that ends every test and journey that moves money. For one customer,
// through the REST API with the master key:
//   captured at the gateway + credits granted by support + refunds of cancelled meals
//     = Σ Payment.amount + Σ Payment.creditsUsed + balance
// Money captured and credited stays in the balance, so it needs no term of its own.
// Credits granted by support are the ledger's entries other than refunds, which the
// cancelled meals already count.
import { testEnv } from './env';
import { pointer, restClient, type Json } from './rest';

const rupees = (paise: number) => Math.floor(paise / 100);

async function masterGet(path: string, serverURL: string): Promise<Json> {
  const { status, json } = await restClient(serverURL).rest('GET', path, undefined, { masterKey: true });
  if (status !== 200) throw new Error(`GET ${path}: ${status} ${JSON.stringify(json)}`);
  return json;
}

const ofUser = (userId: string, more = {}) =>
  `where=${encodeURIComponent(JSON.stringify({ user: pointer('_User', userId), ...more }))}&limit=1000`;

type Row = Record<string, number | undefined>;
const sum = (rows: Row[], value: (row: Row) => number | undefined) =>
  rows.reduce((total, row) => total + (value(row) ?? 0), 0);

export interface MoneyAccount {
  captured: number;
  refunds: number;
  granted: number;
  paidAtGateway: number;
  creditsUsed: number;
  balance: number;
}

export interface AccountOptions {
  /** What the gateway captured for the customer, in paise, when it is not the sandbox's own records (a Razorpay stand-in's). */
  capturedPaise?: number[];
  serverURL?: string;
}

/** The customer's money account. */
export async function moneyAccount(
  userId: string,
  { capturedPaise, serverURL = testEnv('KADOMI_TEST_PARSE_URL') }: AccountOptions = {},
): Promise<MoneyAccount> {
  const [sandbox, payments, cancelled, ledger, user] = await Promise.all([
    capturedPaise
      ? { results: capturedPaise.map((amount) => ({ amount })) }
      : masterGet(`classes/SandboxPayment?${ofUser(userId, { status: 'captured' })}`, serverURL),
    masterGet(`classes/Payment?${ofUser(userId)}`, serverURL),
    masterGet(`classes/Order?${ofUser(userId, { orderStatus: 'cancelled' })}`, serverURL),
    masterGet(`classes/BalanceEntry?${ofUser(userId, { kind: { $ne: 'refund' } })}`, serverURL),
    masterGet(`users/${userId}`, serverURL),
  ]);
  return {
    captured: sum(sandbox.results, (row) => rupees(row.amount ?? 0)),
    refunds: sum(cancelled.results, (row) => (row.price ?? 0) + (row.tax ?? 0)),
    granted: sum(ledger.results, (row) => row.amount),
    paidAtGateway: sum(payments.results, (row) => row.amount),
    creditsUsed: sum(payments.results, (row) => row.creditsUsed),
    balance: user.balance ?? 0,
  };
}

/** Fails unless the customer's money adds up. */
export async function expectReconciled(userId: string, options: AccountOptions = {}): Promise<MoneyAccount> {
  const account = await moneyAccount(userId, options);
  const moneyIn = account.captured + account.granted + account.refunds;
  const moneyOut = account.paidAtGateway + account.creditsUsed + account.balance;
  if (moneyIn !== moneyOut)
    throw new Error(
      `Money of customer ${userId} does not reconcile: in ${moneyIn}, out ${moneyOut} (${JSON.stringify(account)})`,
    );
  return account;
}
