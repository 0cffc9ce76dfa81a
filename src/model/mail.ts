/** An e-mail message to compose. */
export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly body: string;
}
