// `node scripts/bench/pace.mjs`: the machine's pace in under a second, to
// tell whether the interaction table can be read against its targets now.
// This machine shares its host, and the host's load moves the memory and
// CPU speed the table depends on. In a quiet phase the copy takes about
// 60 ms and the loop about 130, both in the same reading; in a slow phase
// they take up to 340 and 270 ms, and the table's rows read one and a half
// to three times as long. A reading holds for the moment only: quiet spells
// have ended within a minute, so read it again when a run is done, and
// trust the run only if both readings are quiet. Exits with 2 when the
// machine is slow, so that a shell can wait for a quiet reading before it
// starts the bench.
const quiet = { copyMs: 80, loopMs: 145 };

const source = new Float64Array(32 * 1024 * 1024);
const target = new Float64Array(source.length);
source.fill(1);
target.fill(0);

let start = performance.now();
for (let i = 0; i < 4; i += 1) target.set(source);
const copyMs = performance.now() - start;

start = performance.now();
const loops = 3e8;
let sum = 0;
for (let i = 0; i < loops; i += 1) sum += i & 3;
const loopMs = performance.now() - start;

// The loop's sum is checked so that the loop cannot be left out as dead code.
if (sum !== (loops / 4) * (0 + 1 + 2 + 3)) throw new Error('the pace loop went wrong');
const isQuiet = copyMs <= quiet.copyMs && loopMs <= quiet.loopMs;
console.log(
  `copy 1 GB ${copyMs.toFixed(0)} ms, loop ${loopMs.toFixed(0)} ms: ${isQuiet ? 'quiet' : 'slow'} ` +
    `(quiet is at most ${quiet.copyMs} and ${quiet.loopMs} ms)`,
);
if (!isQuiet) process.exitCode = 2;
