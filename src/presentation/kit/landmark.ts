import { Platform } from 'react-native';

/**
 * A landmark role on the web, where the browser lists a page's landmarks and
 * every text belongs to one; Android has no such roles.
 */
export function landmark<Role extends 'banner' | 'main' | 'navigation'>(
  role: Role,
): Role | undefined {
  return Platform.OS === 'web' ? role : undefined;
}
