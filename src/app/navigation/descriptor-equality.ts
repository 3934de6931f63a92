import type { ActivityDescriptor } from '../config/descriptor-types';
import { valueEquals } from '../../lib/value-equality';

/** Descriptors are equal when all their fields are; actions and themes compare by identity. */
export function descriptorEquals(a: ActivityDescriptor, b: ActivityDescriptor): boolean {
  return valueEquals(a, b);
}
