// Sets up each request of a load run: the path's ids and the user drawn from the plan's
// distributions. A file of its own because autocannon's worker threads load it by path; the
// plan's file is named in VELLMORA_LOAD_PLAN.
const { readFileSync } = require('node:fs');

// A prime above any id count: rank r maps to id first + (r * STRIDE mod count), a bijection on the
// range that spreads popular ranks over the whole catalogue instead of one artist's run of ids.
const STRIDE = 1_000_003;
// Zipf exponent: the id of rank r is asked with weight 1 / r^s.
const ZIPF_S = 1;

function drawer({ first, count, popularity, sample, step = 1 }) {
  const n = Math.min(count, sample ?? count);
  const at = (rank) => first + step * ((rank * STRIDE) % count);
  if (popularity === 'uniform') return () => at(Math.floor(Math.random() * n));
  const cdf = new Float64Array(n);
  let sum = 0;
  for (let r = 0; r < n; r++) cdf[r] = sum += 1 / (r + 1) ** ZIPF_S;
  return () => {
    const x = Math.random() * sum;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cdf[mid] > x) hi = mid;
      else lo = mid + 1;
    }
    return at(lo);
  };
}

const plan = JSON.parse(readFileSync(process.env.VELLMORA_LOAD_PLAN, 'utf8'));
// The path template split at its holes: text, hole 0, text, hole 1, … text.
const holes = (template) => template.split(/\{(\d+)\}/);
const pathParts = holes(plan.path);
const bodyParts = plan.body === undefined ? undefined : holes(plan.body);
const draws = plan.ids.map(drawer);
const user = drawer(plan.users);

module.exports = (request) => {
  // One draw per hole and request, shared by the path and the body.
  const drawn = draws.map((draw) => draw());
  const fill = (parts) => parts.map((part, i) => (i % 2 === 0 ? part : drawn[Number(part)])).join('');
  return {
    ...request,
    path: fill(pathParts),
    ...(bodyParts && { body: fill(bodyParts) }),
    headers: { ...request.headers, authorization: `${plan.tokenPrefix}${user()}`, 'content-type': 'application/json' },
  };
};
