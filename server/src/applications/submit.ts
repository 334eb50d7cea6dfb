import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { applicationIdTaken, insertApplication } from '../db/repositories/applications.js';
import type { Database } from '../db/schema.js';
import { parseApplication } from '../domain/application-rules.js';
import { malaysiaDate } from '@tavrin/common';
import { done, refused, type Outcome } from '../domain/refusal.js';

const ID_ATTEMPTS = 8;

/** "A" + the Malaysian date + six random digits: "A20260105" + "482913". */
export function makeApplicationId(now: Date): string {
  const day = malaysiaDate(now).replaceAll('-', '');
  return `A${day}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/** Checks and stores a merchant application and answers its number. */
export async function submitApplication(
  db: Kysely<Database>,
  body: unknown,
  now: Date,
): Promise<Outcome<string>> {
  const checked = parseApplication(body);
  if (!checked.ok) return refused('invalid', checked.error);
  for (let attempt = 1; ; attempt += 1) {
    const id = makeApplicationId(now);
    try {
      await insertApplication(db, id, checked.value, now);
      return done(id);
    } catch (err) {
      // Only a clash with an existing number is worth another draw.
      if (attempt >= ID_ATTEMPTS || !(await applicationIdTaken(db, id))) throw err;
    }
  }
}
