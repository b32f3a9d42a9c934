/**
 * One message that a gateway would have delivered (the bundled server sends no SMS and no mail), as
 * the development outbox `GET /__dev/outbox` lists it.
 */
export interface OutboxEntry {
  readonly id: number;
  readonly kind: 'phone-code' | 'password-reset';
  /** The phone number or e-mail address it was meant for. */
  readonly to: string;
  readonly text: string;
  readonly code?: string;
  readonly link?: string;
  readonly createdAt: number;
}
