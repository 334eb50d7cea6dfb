// Where the servers' time went, from the CPU profiles they write with BENCH_PROFILE: the
// functions with the most self time, per kind of server (the processes of one kind together).
import fs from 'node:fs';
import path from 'node:path';
import { PROFILE_DIR, roles } from './processes.js';

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

const TOP = 12;

type Frame = CpuProfile['nodes'][number]['callFrame'];

const functionOf = ({ functionName, url, lineNumber }: Frame) =>
  `${functionName || '(anonymous)'}${url ? ` ${path.basename(url)}:${lineNumber + 1}` : ''}`;

/** The package a frame's code is in, the project's own file, or node's internals. */
export function moduleOf({ functionName, url }: Frame): string {
  if (!url) return functionName.startsWith('(') ? functionName : '(native)';
  if (url.startsWith('node:')) return 'node internals';
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (inPackage) return inPackage[1]!;
  const own = /\/(server|common|bench)\/src\/(.*)$/.exec(url) ?? /\/(bench)\/(.*)$/.exec(url);
  return own ? `${own[1]}/${own[2]}` : path.basename(url);
}

/** Self time (µs) over the profiles given, per function or (`by`) per module. */
export function selfTimes(
  profiles: readonly CpuProfile[],
  by: (frame: Frame) => string = functionOf,
): Map<string, number> {
  const times = new Map<string, number>();
  for (const profile of profiles) {
    const nameOf = new Map(profile.nodes.map((n) => [n.id, by(n.callFrame)]));
    profile.samples.forEach((id, i) => {
      const name = nameOf.get(id) ?? '?';
      times.set(name, (times.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0));
    });
  }
  return times;
}

export function topLines(times: Map<string, number>, top = TOP): string[] {
  const busy = [...times].filter(([name]) => name !== '(idle)' && !name.startsWith('(idle)'));
  const total = busy.reduce((sum, [, t]) => sum + t, 0);
  return busy
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, t]) => `  ${((t / total) * 100).toFixed(1).padStart(5)}%  ${name}`);
}

/** The summary of every profile the bench's servers wrote, or nothing without BENCH_PROFILE. */
export function profileSummary(): string {
  if (!PROFILE_DIR || !fs.existsSync(PROFILE_DIR)) return '';
  const byRole = new Map<string, CpuProfile[]>();
  for (const file of fs.readdirSync(PROFILE_DIR).filter((f) => f.endsWith('.cpuprofile'))) {
    // CPU.<date>.<time>.<pid>.<thread>.<seq>.cpuprofile
    const pid = Number(file.split('.')[3]);
    const role = roles.get(pid);
    if (role === undefined) continue;
    const profile = JSON.parse(fs.readFileSync(path.join(PROFILE_DIR, file), 'utf8')) as CpuProfile;
    byRole.set(role, [...(byRole.get(role) ?? []), profile]);
  }
  let out = `\nwhere the servers' time went (self time of busy samples; profiles in ${PROFILE_DIR}):\n`;
  for (const [role, profiles] of byRole) {
    out += `${role} (${profiles.length} profile${profiles.length > 1 ? 's' : ''}), by module:\n`;
    out += `${topLines(selfTimes(profiles, moduleOf), 8).join('\n')}\n  by function:\n`;
    out += `${topLines(selfTimes(profiles)).join('\n')}\n`;
  }
  return out;
}
