/**
 * Writes the message and the failure value as it is to the console, so an error keeps its stack
 * there.
 */
export function logError(message: string, failure: unknown): void {
  console.error(message, failure);
}
