import { createService } from "./app";
import { readConfig } from "./config";

const config = readConfig();
const service = createService(config);
service.server.listen(config.port, () => {
  console.log(`플로타린 substitute host and service: http://localhost:${config.port}/`);
});
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
