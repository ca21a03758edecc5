/**
 * The error every backend operation, service and screen raises for a failure
 * it names itself. Its description is "Exception: " followed by the message.
 */
export class OperationError extends Error {
  /** `status`: the HTTP status of the answer that the error is about, where there is one. */
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'OperationError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The description of any failure, as screens show it: an operation error's
 * "Exception: ..." text; any other error's own description.
 */
export function describe(error: unknown): string {
  if (error instanceof OperationError) return error.toString();
  if (error instanceof Error) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}

/** A description with every "Exception: " removed, which is how most screens show it. */
export function describeForDisplay(error: unknown): string {
  return describe(error).split('Exception: ').join('');
}
