import { z } from 'zod/mini';
import type * as core from 'zod/v4/core';
import { type Field, field, type JsonObject, readRecord } from '~/ymodels';

/** A JSON object held as a key-value map; missing, null or another kind fails. */
export function requiredMap(key: string): Field<JsonObject> {
  return field<JsonObject>(
    key,
    () => z.record(z.string(), z.unknown()) as unknown as core.$ZodType<JsonObject>,
    (v) => v,
    readRecord,
  );
}
