import { useState } from 'react';

/**
 * The value, or while it is null the last one it held: a closing dialog keeps showing its
 * contents through its fade-out.
 */
export function useLastShown<T>(value: T | null): T | null {
  const [last, setLast] = useState(value);
  if (value !== null && value !== last) setLast(value);
  return value ?? last;
}
