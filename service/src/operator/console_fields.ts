import { z } from 'zod';

/** Query and body fields of the console's routes, with messages an operator can act on. */

export const optionalText = (name: string, max: number) =>
  z
    .string({ error: `"${name}" must be text` })
    .trim()
    .max(max, { error: `"${name}" must be at most ${max} characters` })
    .optional()
    .transform((value) => (value === undefined || value === '' ? undefined : value));

/** A day as yyyy-mm-dd, read as the start of that day in India. */
export const istDayStart = (name: string) =>
  z
    .string({ error: `"${name}" must be a date` })
    .regex(/^\d{4}-\d{2}-\d{2}$/, { error: `"${name}" must be a date as yyyy-mm-dd` })
    .transform((day) => Date.parse(`${day}T00:00:00+05:30`))
    .optional();

export const rupeesFilter = (name: string) =>
  z
    .string({ error: `"${name}" must be an amount` })
    .regex(/^\d{1,7}(?:\.\d{1,2})?$/, { error: `"${name}" must be an amount in rupees` })
    .transform((value) => Math.round(Number(value) * 100))
    .optional();

export const reasonText = z
  .string({ error: 'A reason is required' })
  .trim()
  .min(3, { error: 'Give a reason of at least 3 characters' })
  .max(300, { error: 'The reason may have at most 300 characters' });

export const DAY_MS = 86_400_000;
