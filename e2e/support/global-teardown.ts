import { dropClusterSchemas } from './cluster';

// Schemas go only after the whole run: dropping one while another worker migrates breaks that migration.
export default async function globalTeardown(): Promise<void> {
  await dropClusterSchemas();
}
