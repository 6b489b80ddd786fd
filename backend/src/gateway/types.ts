// What the backend asks of a payment gateway, Razorpay or its local stand-in, and the
// fields of its answers that the backend relies on. Amounts are in paise.
/** Notes as a gateway gives them back: whatever was stored, by name. */
export type Notes = Record<string, unknown>;

export interface GatewayOrder {
  id: string;
  amount: number;
  currency: string;
  notes: Notes;
}

export interface GatewayPayment {
  id: string;
  amount: number;
  currency: string;
  status: string;
  orderId: string | null;
  notes: Notes;
  /** The customer the payment's notes (or, in the sandbox, its payer) name. */
  customerId: string | undefined;
  createdAt: Date;
}

export interface Gateway {
  createOrder(order: {
    amount: number;
    receipt: string;
    notes: Record<string, string>;
  }): Promise<GatewayOrder>;
  fetchOrder(orderId: string): Promise<GatewayOrder | null>;
  fetchPayment(paymentId: string): Promise<GatewayPayment | null>;
  capturePayment(payment: Pick<GatewayPayment, 'id' | 'amount' | 'currency'>): Promise<void>;
  listPayments(range: { from: number; to: number }): Promise<GatewayPayment[]>;
  signatureOf(orderId: string, paymentId: string): string;
  /** Lets go of what it holds, before the backend stops. */
  close(): Promise<void>;
}
