import { vi } from 'vitest';
import type { NoxelRepo } from '../../../data/repository/noxel_repo';

type RepoOperations = Pick<
  NoxelRepo,
  'registerUser' | 'verifyOtp' | 'getUserLogin' | 'updateUserProfile' | 'logOutUser' | 'claimReferralCode'
>;

/** A repository double for holder tests: each operation a mock that fails until it is given an answer. */
export function repoDouble() {
  const unanswered = (name: string) =>
    vi.fn(async (..._args: unknown[]): Promise<unknown> => Promise.reject(new Error(`${name} not answered`)));
  const operations = {
    registerUser: unanswered('registerUser'),
    verifyOtp: unanswered('verifyOtp'),
    getUserLogin: unanswered('getUserLogin'),
    updateUserProfile: unanswered('updateUserProfile'),
    logOutUser: unanswered('logOutUser'),
    claimReferralCode: unanswered('claimReferralCode'),
  };
  // Only these operations are used by the holders under test.
  return { mocks: operations, repo: operations as unknown as NoxelRepo & RepoOperations };
}
