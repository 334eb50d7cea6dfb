/**
 * Counts the merchant requests that still carry the password instead of a session token
 * (app versions from before sessions). Each is logged with the running count of this
 * process, so an operator can see in the log when they stop and the form can go.
 */
export class PasswordFormCount {
  private count = 0;

  constructor(private readonly log: { info(fields: object, message: string): void }) {}

  /** Notes one such request to `route` ("GET /merchant/orders"); answers the count so far. */
  note(route: string): number {
    this.count += 1;
    this.log.info(
      { route, passwordFormRequests: this.count },
      'merchant request with a password instead of a session (older app)',
    );
    return this.count;
  }

  get total(): number {
    return this.count;
  }
}
