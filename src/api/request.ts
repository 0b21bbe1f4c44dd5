import type { Envelope } from '../network_utils/envelope';

/**
 * A form's fields as a caller has them: a value read from the store may be missing, and then
 * nothing is sent (the request fails as a form with a non-text value does).
 */
export type RequestFields = Readonly<Record<string, string | undefined>>;

/**
 * One call of the organisation's server: where it goes, the form in the order it is sent, and how
 * its envelope is read. `decode` throws where the answer cannot be used, ending the operation.
 */
export interface ApiRequest<T> {
  readonly path: string;
  /** Only logout is a GET; every other call posts its form. */
  readonly method?: 'GET';
  readonly fields: RequestFields;
  decode(envelope: Envelope): T;
}

/** An answer that says whether it was accepted and gives the text to show, when it has one. */
export interface Reply {
  accepted: boolean;
  /** "messages" when it is a text; undefined otherwise. */
  message: string | undefined;
}
