/** The text an error is shown with: its message (an ApiException's is meant for the user). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
