/** Turns JSON text from the service or a page parameter into a value; never throws. */
export function parseJsonText<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string') return (text ?? fallback) as T
  if (text.trim() === '') return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}
