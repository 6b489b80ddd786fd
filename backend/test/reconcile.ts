// The money check that ends every test and journey that moves money. For one customer,
// through the REST API with the master key:
//   captured at the gateway + credits granted by support + refunds of cancelled meals
//     = Σ Payment.amount + Σ Payment.creditsUsed + balance
// Money captured and credited stays in the balance, so it needs no term of its own.
// Credits granted by support are the ledger's entries other than refunds, which the
// cancelled meals already count.
const rupees = (paise) => Math.floor(paise / 100);

async function restGet(path, serverURL) {
  const response = await fetch(`${serverURL}${path}`, {
    headers: {
      'X-Parse-Application-Id': process.env.KADOMI_TEST_APP_ID,
      'X-Parse-Master-Key': process.env.KADOMI_TEST_MASTER_KEY,
    },
  });
  const body = await response.json();
  if (!response.ok) throw new Error(`GET ${path}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

const ofUser = (userId, more = {}) =>
  `where=${encodeURIComponent(JSON.stringify({ user: { __type: 'Pointer', className: '_User', objectId: userId }, ...more }))}&limit=1000`;

const sum = (rows, value) => rows.reduce((total, row) => total + (value(row) ?? 0), 0);

/**
 * The customer's money account. `capturedPaise` lists what the gateway captured for the
 * customer when it is not the sandbox's own records (a Razorpay stand-in's).
 */
async function moneyAccount(userId, { capturedPaise, serverURL = process.env.KADOMI_TEST_PARSE_URL } = {}) {
  const [sandbox, payments, cancelled, ledger, user] = await Promise.all([
    capturedPaise
      ? { results: capturedPaise.map((amount) => ({ amount })) }
      : restGet(`classes/SandboxPayment?${ofUser(userId, { status: 'captured' })}`, serverURL),
    restGet(`classes/Payment?${ofUser(userId)}`, serverURL),
    restGet(`classes/Order?${ofUser(userId, { orderStatus: 'cancelled' })}`, serverURL),
    restGet(`classes/BalanceEntry?${ofUser(userId, { kind: { $ne: 'refund' } })}`, serverURL),
    restGet(`users/${userId}`, serverURL),
  ]);
  return {
    captured: sum(sandbox.results, (row) => rupees(row.amount)),
    refunds: sum(cancelled.results, (row) => row.price + row.tax),
    granted: sum(ledger.results, (row) => row.amount),
    paidAtGateway: sum(payments.results, (row) => row.amount),
    creditsUsed: sum(payments.results, (row) => row.creditsUsed),
    balance: user.balance ?? 0,
  };
}

/** Fails unless the customer's money adds up. */
async function expectReconciled(userId, options = {}) {
  const account = await moneyAccount(userId, options);
  const moneyIn = account.captured + account.granted + account.refunds;
  const moneyOut = account.paidAtGateway + account.creditsUsed + account.balance;
  if (moneyIn !== moneyOut)
    throw new Error(
      `Money of customer ${userId} does not reconcile: in ${moneyIn}, out ${moneyOut} (${JSON.stringify(account)})`,
    );
  return account;
}

module.exports = { moneyAccount, expectReconciled };
