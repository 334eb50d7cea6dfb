// What a start prints once it listens: where to open the app and how the demo merchants log
// in. These are the last lines of `npm start`, so they say everything a first visit needs.
import type { PhoneCodeMode } from '@tavrin/common';
import type { SeedResult } from './db/seed.js';

export interface StartFacts {
  /** The address the service listens on, as Fastify reports it. */
  address: string;
  /** Where the data lives: "SQLite in <folder>" or "PostgreSQL". */
  engine: string;
  /** What this start seeded; null when the database already held a catalogue. */
  seeded: SeedResult | null;
  /** Demo merchants an earlier start seeded, when this one seeded nothing. */
  earlierDemoIds: string[];
  /** How customers sign in; demo codes when absent. */
  phoneCodes?: PhoneCodeMode;
}

const WORKSPACE = 'in the app: 我的 / Profile → 我要接单 · 商家中心 / Merchant Centre';

/** A browser cannot open the any-address; the same port on loopback reaches the service. */
function openAddress(address: string): string {
  const url = new URL(address);
  if (url.hostname === '0.0.0.0' || url.hostname === '[::]') url.hostname = '127.0.0.1';
  return url.origin;
}

function loginLines(facts: StartFacts): string[] {
  const { seeded, earlierDemoIds } = facts;
  if (seeded) {
    const lines = [
      `Demo merchant logins (${WORKSPACE}):`,
      `  merchant numbers: ${seeded.merchantIds.join(', ')}`,
      `  password:         ${seeded.generatedPassword ? seeded.password : '(the value of TAVRIN_DEMO_PASSWORD)'}`,
    ];
    if (seeded.generatedPassword) {
      lines.push('  This password is shown only now; set TAVRIN_DEMO_PASSWORD to choose one.');
    }
    return lines;
  }
  if (earlierDemoIds.length === 0) return [];
  // The password is stored only as a hash, so it cannot be shown again.
  return [
    `Demo merchant logins (${WORKSPACE}):`,
    `  merchant numbers: ${earlierDemoIds.join(', ')}`,
    '  password:         the one printed at the first start (or TAVRIN_DEMO_PASSWORD then set)',
  ];
}

// Demo and off say so loudly: neither proves a customer owns the phone they typed.
const PHONE_CODE_LINES: Record<PhoneCodeMode, string> = {
  demo: 'Sign-in codes: demo mode. No SMS is sent; each code is written to this log and shown in the app (TAVRIN_PHONE_CODES=twilio sends real SMS).',
  off: 'Sign-in codes: off. A phone number alone opens its orders; for trials only.',
  twilio: 'Sign-in codes: sent by SMS through Twilio Verify.',
};

export function startBanner(facts: StartFacts): string {
  const open = openAddress(facts.address);
  const lines = [
    `Tavrin service listening on ${facts.address} (${facts.engine})`,
    `  Open ${open}/ for the app; the API is at ${open}/api/tavrin`,
    // Before the logins, which stay the last lines a first visit reads.
    `  ${PHONE_CODE_LINES[facts.phoneCodes ?? 'demo']}`,
    ...loginLines(facts),
  ];
  return `${lines.join('\n')}\n`;
}
