import { z } from 'zod';
import { MAX_AMOUNT_PAISE, toPaise } from '../money';

/** Field schemas with messages a person can act on; the message names the field as sent. */

export const idText = (name: string) =>
  z
    .string({ error: `"${name}" must be text` })
    .trim()
    .min(1, { error: `"${name}" is required` })
    .max(64, { error: `"${name}" is too long` });

export const boolText = (name: string) =>
  z
    .enum(['true', 'false'], { error: `"${name}" must be true or false` })
    .transform((value) => value === 'true');

export const intText = (name: string, min: number, max: number) =>
  z
    .string({ error: `"${name}" must be a whole number` })
    .regex(/^\d{1,9}$/, { error: `"${name}" must be a whole number` })
    .transform(Number)
    .pipe(
      z
        .number()
        .min(min, { error: `"${name}" must be at least ${min}` })
        .max(max, { error: `"${name}" must be at most ${max}` }),
    );

export const boundedText = (name: string, max: number) =>
  z
    .string({ error: `"${name}" must be text` })
    .max(max, { error: `"${name}" must be at most ${max} characters` });

/** Rupees as a JSON number or a decimal text with at most two decimals; parsed into paise. */
export const rupeeAmount = (name: string) =>
  z
    .union([z.string(), z.number()], { error: `"${name}" must be an amount in rupees` })
    .transform((value, context) => {
      const paise = toPaise(value);
      if (paise === null) {
        context.addIssue({
          code: 'custom',
          message: `"${name}" must be an amount in rupees with at most two decimals, up to ₹${MAX_AMOUNT_PAISE / 100}`,
        });
        return z.NEVER;
      }
      return paise;
    });
