/*
 * Reads the configuration, refuses to start when it has an exposure problem, seeds a demo user if
 * one is set, then listens until SIGINT or SIGTERM closes the service.
 */
import { createService } from "./app";
import { exposureProblem, readConfig } from "./config";
import { seedDemoGarden } from "./features/user";

const config = readConfig();
const problem = exposureProblem(config);
if (problem) {
  console.error(`refusing to start: ${problem}`);
  process.exit(1);
}
const service = createService(config);
if (config.demoUserId) seedDemoGarden(service.context, config.demoUserId, `device-${config.demoUserId}`);
service.server.listen(config.port, config.host, () => {
  // An IPv6 host needs brackets in a URL: ::1 is shown as [::1].
  const shown = config.host.includes(":") ? `[${config.host}]` : config.host;
  console.log(`플로타린 substitute host and service: http://${shown}:${config.port}/`);
});
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
