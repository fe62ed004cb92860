// The mixed load's request setup in autocannon's client threads: each connection is a learner of its
// own, signed in with one of the bench school's tokens (autocannon keeps one context per connection).
const fs = require('node:fs');
const { threadId } = require('node:worker_threads');

const tokens = JSON.parse(fs.readFileSync(process.env.BENCH_TOKENS_FILE, 'utf8'));
let next = threadId * 61;

module.exports = (req, context) => {
  if (!context.token) context.token = tokens[next++ % tokens.length];
  return { ...req, headers: { ...req.headers, Authorization: `Bearer ${context.token}` } };
};
