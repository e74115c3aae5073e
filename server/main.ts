import { readConfig } from "./config.ts";
import { startServer } from "./app.ts";

const config = readConfig();
const server = await startServer(config);
console.log(`Hearts is being served at ${server.url}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
