/** Every REST answer of the server, success or refusal. */
export interface Envelope<T = unknown> {
  success: boolean;
  data: T | null;
  error: string | null;
}

/** Builds a successful envelope. */
export function ok<T>(data: T): Envelope<T> {
  return { success: true, data, error: null };
}

/** Builds a refusal envelope carrying a text the app shows unchanged. */
export function fail(error: string): Envelope<null> {
  return { success: false, data: null, error };
}
