/** Field → the texts that explain what is wrong with it. */
export type FieldErrors = Record<string, string[]>;

/**
 * Why a service refuses a request:
 * - `not_found`: no such record, or none the caller may see;
 * - `refused`: the rules do not allow it (an input the rules reject, a limit reached);
 * - `conflict`: it clashes with what is stored (a taken e-mail, an attempt already submitted);
 * - `state`: the record is no longer in a state that allows it (a bill already decided, an account
 *   already suspended);
 * - `unauthenticated`: the credentials given are wrong;
 * - `forbidden`: the account may not do it.
 */
export type DomainErrorKind =
  'not_found' | 'refused' | 'conflict' | 'state' | 'unauthenticated' | 'forbidden';

/** An error of the rules, with the sentence the user reads and, for a refusal, what is wrong per field. */
export class DomainError extends Error {
  constructor(
    public readonly kind: DomainErrorKind,
    message: string,
    public readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'DomainError';
  }
}

export const notFound = (message = 'Not found.') => new DomainError('not_found', message);
export const refused = (message: string, errors?: FieldErrors) =>
  new DomainError('refused', message, errors);
export const conflict = (message: string, errors?: FieldErrors) =>
  new DomainError('conflict', message, errors);
export const wrongState = (message: string) => new DomainError('state', message);
export const unauthenticated = (message: string) => new DomainError('unauthenticated', message);
export const forbidden = (message: string) => new DomainError('forbidden', message);
