/*
 * Shares the repository, the signed-in operator and the sign-out action with the components below
 * a provider, and answers role questions from that same operator.
 */
import { createContext, useContext } from 'react';
import { type Ability, mayDo } from '../../../config/operator_roles';
import type { OperatorRecord } from '../remote/console_records';
import type { ConsoleRepo } from '../remote/console_repo';

export interface ConsoleScope {
  repo: ConsoleRepo;
  operator: OperatorRecord;
  signOut: () => void;
}

/**
 * Null stands for no provider above, which useConsole turns into an error.
 */
export const ConsoleContext = createContext<ConsoleScope | null>(null);

export function useConsole(): ConsoleScope {
  const scope = useContext(ConsoleContext);
  // Failing here spares callers a null check and shows a misplaced component at once.
  if (scope === null) throw new Error('useConsole outside the signed-in console');
  return scope;
}

/** Whether the signed-in operator's role may do it; the server checks the same again. */
export const useMay = (ability: Ability): boolean => mayDo(useConsole().operator.role, ability);
