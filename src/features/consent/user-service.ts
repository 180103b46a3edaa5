import type { ResponseModel } from "../../core/errors";
import { Service } from "../../core/service";
import { fetchGetUserPreferences, fetchUpdateUserPreferences } from "./api";
import type { UserPreferences } from "./model";

export interface UserPreferencesApi {
  get(): Promise<ResponseModel<UserPreferences>>;
  update(isPushAgreed: boolean): Promise<boolean>;
}

const serviceApi: UserPreferencesApi = { get: fetchGetUserPreferences, update: fetchUpdateUserPreferences };

/** The user's push consent while a screen shows it; it changes at once and goes back if the service refuses. */
export class UserService extends Service<UserPreferences> {
  static readonly scope = "screen";
  /** Counts changes, so a late answer does not undo a newer change. */
  private changes = 0;
  /** What the service last confirmed: a refused change returns here. */
  private confirmed: UserPreferences;

  constructor(private readonly api: UserPreferencesApi = serviceApi) {
    super({ isPushAgreed: false });
    this.confirmed = this.state;
  }

  protected override onStart(): void {
    void this.refreshUserPreferences();
  }

  get isPushAgreed(): boolean {
    return this.state.isPushAgreed;
  }

  /** A failed fetch changes nothing. */
  async refreshUserPreferences(): Promise<void> {
    const changesBefore = this.changes;
    const response = await this.api.get();
    // A change made meanwhile is newer than this answer.
    if (!response.data || this.changes !== changesBefore) return;
    this.confirmed = response.data;
    this.setState(response.data);
  }

  /** Resolves with whether the service stored the change; after a refusal the previous value is back. */
  async updateIsPushAgreed(value: boolean): Promise<boolean> {
    const change = ++this.changes;
    const next = { ...this.state, isPushAgreed: value };
    this.setState(next);
    const stored = await this.api.update(value);
    if (stored) this.confirmed = next;
    else if (change === this.changes) this.setState(this.confirmed);
    return stored;
  }
}
