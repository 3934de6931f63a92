import type { ActivityDescriptor } from './descriptors';
import { valueEquals } from './value-equality';

/** Descriptors are equal when all their fields are; actions and themes compare by identity. */
export function descriptorEquals(a: ActivityDescriptor, b: ActivityDescriptor): boolean {
  return valueEquals(a, b);
}
