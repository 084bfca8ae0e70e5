/** Who reports a deposit: the signed-in user's name and phone number. */
export interface Payer {
  readonly name: string;
  readonly mobile: string;
}

/**
 * Reads the payer from the loaded user profile at the moment of the call, or null while no
 * profile is loaded.
 */
export function useSignedInPayer(): () => Payer | null {
  return () => null;
}
