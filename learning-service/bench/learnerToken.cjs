// The mixed load's request setup in autocannon's client threads: each connection is a learner of its
// own, signed in with one of the bench school's tokens (autocannon keeps one context per connection).
// Each client thread claims a slot of its run (a folder made once, so two threads never share one) and
// signs its connections in with that slot's share of the tokens: no learner is on two connections.
const fs = require('node:fs');
const path = require('node:path');

const tokens = JSON.parse(fs.readFileSync(process.env.BENCH_TOKENS_FILE, 'utf8'));
const perThread = Number(process.env.BENCH_TOKENS_PER_THREAD);
let slot = -1;
for (let i = 0; slot < 0; i++) {
  try {
    fs.mkdirSync(path.join(process.env.BENCH_TOKEN_SLOTS, String(i)));
    slot = i;
  } catch (err) {
    if (err.code !== 'EEXIST') throw err;
  }
}
let next = slot * perThread;

module.exports = (req, context) => {
  if (!context.token) context.token = tokens[next++ % tokens.length];
  return { ...req, headers: { ...req.headers, Authorization: `Bearer ${context.token}` } };
};
