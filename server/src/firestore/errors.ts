/**
 * An error answered in Firestore's REST shape. The SDK picks its error code from the
 * HTTP status alone, so the status must be the one Firestore itself would send.
 */
export class FsError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }

  body(): { error: { code: number; message: string; status: string } } {
    return { error: { code: this.httpStatus, message: this.message, status: this.status } };
  }
}

export const invalidArgument = (message: string) => new FsError(400, 'INVALID_ARGUMENT', message);
export const failedPrecondition = (message: string) => new FsError(400, 'FAILED_PRECONDITION', message);
export const notFound = (message: string) => new FsError(404, 'NOT_FOUND', message);
export const alreadyExists = (message: string) => new FsError(409, 'ALREADY_EXISTS', message);
export const permissionDenied = () => new FsError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');
export const unauthenticated = (message: string) => new FsError(401, 'UNAUTHENTICATED', message);
export const unimplemented = (message: string) => new FsError(501, 'UNIMPLEMENTED', message);
