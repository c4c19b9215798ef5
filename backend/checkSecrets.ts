// `npm run check:secrets`: fails when the built app (dist/) holds a service-role key or the JWT
// secret of the local backend (DATA_DIR/jwt-secret, JWT_SECRET). Names files, never the secret.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { DIST_DIR, REPO_ROOT } from './appBuild.js';
import { DEFAULT_DATA_DIR } from './config.js';
import { findSecrets } from './secretScan.js';

function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesIn(join(dir, e.name)) : [join(dir, e.name)],
  );
}

const dist = process.argv[2] ? resolve(process.argv[2]) : DIST_DIR;
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${dist} holds no build: run npm run build first.`);
  process.exit(1);
}

const secretFile = join(resolve(process.env.DATA_DIR?.trim() || DEFAULT_DATA_DIR), 'jwt-secret');
const secrets = [process.env.JWT_SECRET?.trim() ?? ''];
if (existsSync(secretFile)) secrets.push(readFileSync(secretFile, 'utf8').trim());

const problems: string[] = [];
const files = filesIn(dist);
for (const file of files) {
  // latin1 keeps every byte, so text inside binary files is found as well.
  for (const finding of findSecrets(readFileSync(file, 'latin1'), secrets)) {
    problems.push(`${relative(REPO_ROOT, file)}: holds a ${finding}`);
  }
}
if (problems.length > 0) {
  for (const p of problems) console.error(p);
  console.error('The build must not carry these: rebuild without them before publishing it.');
  process.exit(1);
}
console.log(`No secrets in ${files.length} built files.`);
