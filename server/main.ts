import { loadConfig } from "./config.ts";
import { describeSeed } from "./seed.ts";
import { startServer } from "./startServer.ts";

try {
  const config = loadConfig();
  const server = await startServer(config);
  // Tools read the port from this exact line.
  console.log(`listening ${server.url}`);
  if (config.devTools) {
    console.log(`phone harness: ${server.url}dev/`);
    console.log(describeSeed());
  }
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once("SIGTERM", stop);
  process.once("SIGINT", stop);
} catch (error) {
  console.error("server failed to start:", error instanceof Error ? error.message : error);
  process.exit(1);
}
