// Sets up each request of a load run: a path and a token at random from the plan's lists. A file
// of its own because autocannon's worker threads load it by path; the plan's file is named in
// VELLMORA_LOAD_PLAN.
const { readFileSync } = require('node:fs');

const plan = JSON.parse(readFileSync(process.env.VELLMORA_LOAD_PLAN, 'utf8'));
const pickFrom = (list) => list[Math.floor(Math.random() * list.length)];

module.exports = (request) => ({
  ...request,
  path: pickFrom(plan.paths),
  headers: { ...request.headers, authorization: pickFrom(plan.tokens), 'content-type': 'application/json' },
});
