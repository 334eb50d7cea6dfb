import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A folder on a file system of its own, a few megabytes big, that can be filled up. */
export interface SmallDisk {
  dir: string;
  /** Writes a file there until the file system has no room left; answers its path. */
  fill(): string;
  unmount(): void;
}

/**
 * Mounts a tmpfs of `sizeMb` on a fresh folder. Answers the reason instead when that cannot be
 * done here (not root, or no permission to mount, as in most containers without CAP_SYS_ADMIN).
 */
export function mountSmallDisk(sizeMb: number): SmallDisk | { unavailable: string } {
  if (process.platform !== 'linux') return { unavailable: 'mounting a tmpfs needs Linux' };
  if (process.getuid?.() !== 0) return { unavailable: 'mounting a tmpfs needs root' };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeMb}m,mode=0700`, 'tmpfs', dir], {
      stdio: 'pipe',
    });
  } catch (err) {
    fs.rmdirSync(dir);
    const detail = (err as { stderr?: Buffer }).stderr?.toString().trim() || String(err);
    return { unavailable: `mount -t tmpfs failed: ${detail}` };
  }
  let fills = 0;
  return {
    dir,
    fill() {
      const file = path.join(dir, `filler-${fills++}`);
      const fd = fs.openSync(file, 'w');
      try {
        // Large pieces first, then single pages, so no room is left over.
        for (const size of [1024 * 1024, 4096, 512]) {
          const piece = Buffer.alloc(size, 1);
          try {
            for (;;) fs.writeSync(fd, piece);
          } catch (err) {
            if ((err as NodeJS.ErrnoException).code !== 'ENOSPC') throw err;
          }
        }
      } finally {
        fs.closeSync(fd);
      }
      return file;
    },
    unmount() {
      execFileSync('umount', ['-l', dir], { stdio: 'pipe' });
      fs.rmdirSync(dir);
    },
  };
}
