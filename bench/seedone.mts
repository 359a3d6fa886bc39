/*
 * Seeds a database with the benchmark's data for 200 users and prints the ids that request bodies
 * need.
 */
import { seedDatabase } from './server/seed.js';
const r = await seedDatabase({ dataDir: '/tmp/fdb', databaseUrl: process.env.PGURL ?? '', users: 200 });
console.log(r.ids);
