import { z } from 'zod';
import { JsonReadError } from '~/ymodels';

/** A whole number; a real such as 1.5 is no integer and fails the read. */
export const int = z.number().int();
/** Absent or null reads as absent (null). */
export const optInt = int.nullish().transform((v) => v ?? null);
export const optText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
export const optBool = z
  .boolean()
  .nullish()
  .transform((v) => v ?? null);

/** Runs `schema` over `json`, throwing a `JsonReadError` that names the record and the first keys at fault. */
export function readWith<T>(name: string, schema: z.ZodType<T>, json: unknown): T {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issues = result.error.issues
    .slice(0, 3)
    .map((i) => `${i.path.map(String).join('.') || '(root)'}: ${i.message}`);
  throw new JsonReadError(`${name}: ${issues.join('; ')}`);
}
