// The web export under test: the test driver's fresh build when it made one, else app/dist.
import path from 'node:path';

export const WEB_DIR_ENV = 'TAVRIN_E2E_WEB_DIR';

export function webDir(): string {
  return process.env[WEB_DIR_ENV] ?? path.resolve(__dirname, '..', '..', 'app', 'dist');
}
