import { createService } from "./app";
import { readConfig } from "./config";
import { seedDemoGarden } from "./features/user";

const config = readConfig();
const service = createService(config);
if (config.demoUserId) seedDemoGarden(service.context, config.demoUserId, `device-${config.demoUserId}`);
service.server.listen(config.port, () => {
  console.log(`플로타린 substitute host and service: http://localhost:${config.port}/`);
});
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
