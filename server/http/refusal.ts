export type RefusalStatus = 'error' | 'noAuth';

/**
 * A request that the site turns down with a message for the member. It is answered with
 * HTTP 200 and `{status, msg}`, because the app treats any HTTP error as a lost connection
 * and would never show the message.
 */
export class Refusal extends Error {
  readonly status: RefusalStatus;

  constructor(message: string, status: RefusalStatus = 'error') {
    super(message);
    this.name = 'Refusal';
    this.status = status;
  }
}

/** A refusal because the thing named does not exist; the developer API answers it with 404. */
export class NotFound extends Refusal {
  constructor(message: string) {
    super(message);
    this.name = 'NotFound';
  }
}
