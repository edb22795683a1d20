/** A live registration that can be ended. */
export interface Subscription {
  remove(): void;
}
