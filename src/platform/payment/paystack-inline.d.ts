// The parts of the inline checkout library this app uses; the package ships no types.
declare module '@paystack/inline-js' {
  export interface PaystackTransactionOptions {
    key: string;
    email: string;
    amount: number;
    currency?: string;
    reference?: string;
    channels?: string[];
    onSuccess?(transaction: { id?: number; reference?: string; message?: string }): void;
    onCancel?(): void;
    onError?(error: { message?: string }): void;
  }

  export default class PaystackPop {
    newTransaction(options: PaystackTransactionOptions): unknown;
  }
}
