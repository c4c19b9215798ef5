// Keeps V8 from compiling its own wasm-to-JS call wrappers for the embedded database.
//
// From V8 12 (Node 22) on, a wrapper that tiers up frees code that V8's JIT-page bookkeeping no
// longer lists, and the process dies on a failed CHECK
// ("jit_page_->allocations_.erase(addr) == 1", nodejs/node#64500). It strikes at random in a
// process that opens and closes PGlite databases: about one test run in ten on Node 24. With
// the budget at its maximum every call keeps the generic wrapper, which costs some nanoseconds
// a call and never tiers up. Remove this once the Node versions in `engines` have the fix: the
// Node 24 test run then stays green without it.
import v8 from 'node:v8';

const NEVER = 2 ** 31 - 1;
let done = false;

/** Must run before the first database is instantiated; later calls do nothing. */
export function keepGenericWasmWrappers(): void {
  // Before V8 12 there is no such bookkeeping, and the flag is unknown.
  if (done || Number.parseInt(process.versions.v8, 10) < 12) return;
  v8.setFlagsFromString(`--wasm-wrapper-tiering-budget=${NEVER}`);
  done = true;
}
