import { Service } from "../../core/service";
import type { RouteType } from "./api";

/**
 * The route the last "user:enter" answered. The app fetches the code of that screen while the entry still
 * waits for the home data, so the screen opens without another round trip.
 */
export class EnteredRoute extends Service<RouteType | undefined> {
  constructor() {
    super(undefined);
  }

  set(route: RouteType): void {
    this.setState(route);
  }
}
