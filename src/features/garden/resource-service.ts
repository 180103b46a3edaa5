import { Service } from "../../core/service";
import { fetchGetResources } from "./api";
import { initialResource, type Resource } from "./model";

/** The user's counts, as the service last told them. Lives while a screen shows them. */
export class ResourceService extends Service<Resource> {
  static readonly scope = "screen";

  constructor() {
    super(initialResource);
  }

  protected override onStart(): void {
    void this.refreshResource();
  }

  /** A failed fetch keeps the last counts. */
  async refreshResource(): Promise<void> {
    const { data } = await fetchGetResources();
    if (data && !this.isDisposed) this.setState(data);
  }

  /** Counts that another operation (a claim) answered with. */
  replaceResource(resource: Resource): void {
    this.setState(resource);
  }
}
