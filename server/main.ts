import { startServer } from './server';

/** Runs the stand-in server (and, given a folder, the web build) on one loopback port. */
async function run(): Promise<void> {
  const port = Number(process.env.PORT ?? 8081);
  const staticDir = process.argv[2];
  const server = await startServer({ port, staticDir });
  console.log(`Hi Tamsel is running at ${server.baseUrl}`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
