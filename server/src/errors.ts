// Failures carry a stable `desc` code; the error handler in app.ts turns them into answers.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly desc: string,
  ) {
    super(desc);
  }
}

export const notFound = (desc = 'not_found') => new ApiError(404, desc);
export const unauthorized = (desc = 'unauthorized') => new ApiError(401, desc);
export const invalid = (desc: string) => new ApiError(412, desc);
