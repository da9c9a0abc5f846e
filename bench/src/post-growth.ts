import type { BenchDatabase } from './databases';
import { generatePostgres } from './generate-postgres';
import { generateSqlite } from './generate-sqlite';
import { feedTargets, growthPostTables, type PostShape } from './posts';
import { type LoadSettings, measureTargets, type TargetFigures } from './schedule';
import type { Service } from './service';
import type { Shape } from './shape';
import { REBUILD_TIMELINES_SQL } from '../../server/src/posts/timeline';

export interface FeedGrowth {
  /** The feed targets at the first load's post total, then at twice as many posts. */
  stages: Array<{ posts: number; figures: TargetFigures[] }>;
}

/**
 * The feed's cost against the total number of posts: the feed targets, then as many posts again
 * (by users the readers do not follow, so that their pages stay the same), then the targets again.
 */
export async function measureFeedGrowth(
  target: BenchDatabase,
  shape: Shape,
  posts: PostShape,
  service: Service,
  settings: LoadSettings,
  log: (line: string) => void,
): Promise<FeedGrowth> {
  const targets = feedTargets(shape, posts);
  const stages: FeedGrowth['stages'] = [];
  log(`feed growth: ${posts.posts} posts`);
  stages.push({ posts: posts.posts, figures: await measureTargets(service, targets, settings, log) });
  log(`feed growth: adding ${posts.posts} posts`);
  const tables = growthPostTables(shape, posts);
  // The added posts reach the kept feeds of their authors' followers, as new posts would.
  if (target.file) generateSqlite(target.file, tables, log, REBUILD_TIMELINES_SQL);
  else await generatePostgres(target.url, tables, log, REBUILD_TIMELINES_SQL);
  log(`feed growth: ${2 * posts.posts} posts`);
  stages.push({ posts: 2 * posts.posts, figures: await measureTargets(service, targets, settings, log) });
  return { stages };
}

const pad = (text: string | number, width: number) => String(text).padStart(width);

export function printFeedGrowth(engine: string, growth: FeedGrowth): void {
  const [first, second] = growth.stages;
  if (!first || !second) return;
  console.log(`\n${engine}: feed cost by the total of posts (the same pages; medians, share of the ceiling)`);
  console.log(
    `${'target'.padEnd(42)} | ${pad(first.posts, 9)} posts: ${pad('req/s', 6)} ${pad('p99', 4)} ${pad('share', 5)} | ${pad(second.posts, 9)} posts: ${pad('req/s', 6)} ${pad('p99', 4)} ${pad('share', 5)} | share ratio`,
  );
  first.figures.forEach((a, i) => {
    const b = second.figures[i] as TargetFigures;
    const cell = (f: TargetFigures) =>
      `${pad(Math.round(f.rps), 6)} ${pad(f.p99, 4)} ${pad(`${Math.round(f.share * 100)}%`, 5)}`;
    console.log(
      `${a.name.padEnd(42)} | ${''.padStart(16)}${cell(a)} | ${''.padStart(16)}${cell(b)} | ${(b.share / a.share).toFixed(2)}`,
    );
  });
}
