import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { createApiHandler } from "./apiHandler.ts";
import { keepCommandLog } from "./commandLog/commandLogUpkeep.ts";
import type { ServerConfig } from "./config.ts";
import { send, splitTarget } from "./http.ts";
import { sweepUnnamedLogos } from "./logoFiles.ts";
import { allOperations } from "./ops/index.ts";
import { watchGrantEnds } from "./push/grantEnds.ts";
import { attachPushChannel, type PushChannel } from "./push/pushChannel.ts";
import { createRegistry, type Operation } from "./registry.ts";
import { createRouter } from "./routes.ts";
import { seedIfEmpty } from "./seed.ts";
import { openServices, type Services } from "./services.ts";

export interface StartOptions {
  /** The clock of token and security-code expiry and of the SMS limits; tests move it instead of waiting. */
  nowMs?: () => number;
  operations?: readonly Operation[];
}

export interface RunningServer {
  url: string;
  services: Services;
  push: PushChannel;
  close(): Promise<void>;
}

export async function startServer(config: ServerConfig, options: StartOptions = {}): Promise<RunningServer> {
  const services = openServices(config, options.nowMs ?? Date.now);
  const route = createRouter(services, createApiHandler(createRegistry(options.operations ?? allOperations), services));
  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      // The path alone: the query holds the token and the encrypted password.
      console.error(`${req.method} ${splitTarget(req.url).path} failed:`, error);
      if (res.headersSent) res.destroy();
      else send(res, 500, "Internal server error", { "Content-Type": "text/plain; charset=utf-8" });
    });
  });
  const push = attachPushChannel(server, services);
  const stopGrantEnds = watchGrantEnds(services);
  const stopLogUpkeep = keepCommandLog(services);
  try {
    // Demo accounts and devices are credentials anyone can read here: only a machine with the dev tools gets them.
    if (config.devTools) await seedIfEmpty(services.accounts, services.devices);
    // Before the server takes requests, so that no upload is between writing its file and naming it.
    await sweepUnnamedLogos(config.dataDir, services.vehicles.namedLogos()).catch((error: unknown) => {
      console.error("sweeping the logo files no vehicle names failed:", error);
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(config.port, config.host, resolve);
    });
  } catch (error) {
    push.close();
    stopGrantEnds();
    stopLogUpkeep();
    services.commands.close();
    services.drives.close();
    services.deviceLink.close();
    services.db.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${config.host.includes(":") ? `[${config.host}]` : config.host}:${port}/`,
    services,
    push,
    close() {
      closing ??= new Promise<void>((resolve) => {
        push.close();
        stopGrantEnds();
        stopLogUpkeep();
        services.commands.close();
        services.drives.close();
        services.deviceLink.close();
        server.close(() => {
          services.db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
