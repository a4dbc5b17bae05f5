export enum PaymentStatus {
  success = 'success',
  pending = 'pending',
  failed = 'failed',
}

/** The outcome of a payment operation. */
export class PaymentResult {
  constructor(
    readonly success: boolean,
    readonly status: PaymentStatus,
    readonly message: string | null = null,
    readonly checkoutUrl: string | null = null,
    /** The gateway's own word of a verification ("paid", "failed", "canceled", …); null when no reply came. */
    readonly gatewayState: string | null = null,
  ) {}

  static failed(message: string | null): PaymentResult {
    return new PaymentResult(false, PaymentStatus.failed, message);
  }
}
