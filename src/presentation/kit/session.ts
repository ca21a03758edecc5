import { useState } from 'react';

import { describe, OperationError } from '@/api/operation_error';
import { TokenService } from '@/api/token_service';
import { logger } from '@/utils/logger';
import { useLoad, type Load } from './use_load';

/**
 * The stored session token, or an operation error with the screen's own
 * text for a missing one (each screen words it its own way).
 */
export async function requireToken(tokens: TokenService, missingText: string): Promise<string> {
  const token = await tokens.getToken();
  if (token === undefined) throw new OperationError(missingText);
  return token;
}

export interface SessionLoadOptions {
  /** The failure's message when no session token is stored. */
  readonly missingToken: string;
  /**
   * When given, a failed load (a missing token included) is logged at error
   * level as this text followed by the failure's description.
   */
  readonly failureLog?: string;
}

/**
 * A screen's load that needs the session: reads the token just before each
 * load and hands it to `loader`. Reload, newest-wins and unmount rules are
 * those of `useLoad`.
 */
export function useSessionLoad<T>(
  loader: (token: string) => Promise<T>,
  options: SessionLoadOptions,
): Load<T> {
  const [tokens] = useState(() => new TokenService());
  return useLoad(async () => {
    try {
      const token = await requireToken(tokens, options.missingToken);
      return await loader(token);
    } catch (error) {
      if (options.failureLog !== undefined) {
        logger.error(`${options.failureLog}${describe(error)}`);
      }
      throw error;
    }
  });
}
