/** What a role may do. Reading is every role's; each other ability guards one area of the console. */
export type Ability = 'read' | 'cash' | 'manage' | 'edit' | 'admin';

export const ROLES = ['viewer', 'editor', 'cashier', 'manager', 'admin'] as const;
export type Role = (typeof ROLES)[number];

const ABILITIES: Record<Role, readonly Ability[]> = {
  viewer: ['read'],
  editor: ['read', 'edit'],
  cashier: ['read', 'cash'],
  manager: ['read', 'cash', 'manage', 'edit'],
  admin: ['read', 'cash', 'manage', 'edit', 'admin'],
};

export const isRole = (value: string): value is Role => (ROLES as readonly string[]).includes(value);

export const mayDo = (role: string, ability: Ability): boolean =>
  isRole(role) && ABILITIES[role].includes(ability);

/** What the README and the console say each role is for. */
export const ROLE_SUMMARY: Record<Role, string> = {
  viewer: 'reads every page',
  editor: 'also edits, previews, publishes and rolls back the UI configuration in the studio',
  cashier: 'also approves and rejects deposits, pays and refuses payouts',
  manager: 'also blocks and unblocks players, schedules and cancels contests, and edits as an editor does',
  admin: 'also adds operators and sees the list of operators',
};
