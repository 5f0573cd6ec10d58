/**
 * Types the stamp sequence: compute it, compare it, record it after building.
 */
export function sourceStamp(root: string, env?: Record<string, string | undefined>): string
export function isBuilt(root: string, stamp: string): boolean
export function markBuilt(root: string, stamp: string): void
