import { Service } from "../../core/service";
import { DIRECT_PREF_KEYS, preferenceStore } from "../../platform/prefs-store";
import { fetchGetPlantCatalog } from "./api";
import { emptyCatalog, type PlantCatalog } from "./model";

/** The catalogue the selection screen shows; fetched when the screen first observes it. */
export class PlantSelectService extends Service<PlantCatalog> {
  static readonly scope = "screen";

  constructor() {
    super(emptyCatalog);
  }

  protected override onStart(): void {
    void this.refreshData();
  }

  /** A failed fetch keeps the catalogue empty: the screen stays on its loading background. */
  async refreshData(): Promise<void> {
    const { data } = await fetchGetPlantCatalog();
    if (data && !this.isDisposed) this.setState(data);
  }

  /** The device flag of the introduction popup; absent reads as false. */
  isReviewPopupExposed(): boolean {
    return preferenceStore().readBoolean(DIRECT_PREF_KEYS.plantReview) ?? false;
  }

  setIsReviewPopupExposed(): Promise<boolean> {
    return preferenceStore().write(DIRECT_PREF_KEYS.plantReview, true);
  }
}

export type SelectStep = "selectPlant" | "selectNickname";

export interface SelectScreenState {
  readonly step: SelectStep;
  readonly plantId?: number;
  readonly plantLabel?: string;
}

const initialSelection: SelectScreenState = { step: "selectPlant" };

/** Where the user is on the selection screen and what they chose; forgotten when the screen closes. */
export class SelectScreenService extends Service<SelectScreenState> {
  static readonly scope = "screen";

  constructor() {
    super(initialSelection);
  }

  goToNextStep(): void {
    if (this.state.step === "selectPlant") this.setState({ ...this.state, step: "selectNickname" });
  }

  goToPrevStep(): void {
    if (this.state.step === "selectNickname") this.setState({ ...this.state, step: "selectPlant" });
  }

  onChangePlantId(plantId: number): void {
    this.setState({ ...this.state, plantId });
  }

  onChangePlantLabel(plantLabel: string): void {
    this.setState({ ...this.state, plantLabel });
  }

  resetPlant(): void {
    this.setState({ step: this.state.step });
  }
}
