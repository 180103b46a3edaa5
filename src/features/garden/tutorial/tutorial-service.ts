import { customFetchPost, okParser } from "../../../core/request";
import { Service } from "../../../core/service";
import type { VisibilityList } from "../screens/slot-box";
import { NEXT_BUTTON_STAGES, TUTORIAL_STAGES } from "./tutorial-stages";

export interface Tutorial {
  readonly username: string;
  readonly isTutorialScreen: boolean;
  readonly currentStage: number;
  readonly visibilityList: VisibilityList;
  readonly nextButton: boolean;
  readonly commentWidth: number;
  readonly comment?: string;
}

export const initialTutorial: Tutorial = {
  username: "",
  isTutorialScreen: false,
  currentStage: 0,
  visibilityList: {},
  nextButton: false,
  commentWidth: 0,
};

/** POST "user:proceedTutorial": true when the service kept the stage. */
export async function fetchProceedTutorial(stage: number): Promise<boolean> {
  return (
    (await customFetchPost("user:proceedTutorial", okParser, JSON.stringify({ stage }))).error === undefined
  );
}

/** POST "user/tutorial:clear": the tutorial is over for the service. */
export async function fetchClearTutorial(): Promise<boolean> {
  return (await customFetchPost("user/tutorial:clear", okParser)).error === undefined;
}

/** Reports a stage to the service; failures are ignored, the local stage still moves. */
export type StageReporter = (stage: number) => unknown;

/** The tutorial's state: the stage, what it lifts above the dim layer and what the plant says. */
export class TutorialService extends Service<Tutorial> {
  static readonly scope = "screen";

  constructor(private readonly report: StageReporter = fetchProceedTutorial) {
    super(initialTutorial);
  }

  /** Sets up a stage from the stage table; any other number changes nothing. */
  goToStep(stage: number): void {
    const row = TUTORIAL_STAGES[stage];
    if (!row) return;
    this.setState({
      ...this.state,
      currentStage: stage,
      visibilityList: Object.fromEntries(row.lifted.map((slot) => [slot, true])),
      comment: row.comment(this.state.username),
      commentWidth: row.commentWidth,
      nextButton: row.nextButton ?? this.state.nextButton,
    });
  }

  goToNextStep(): void {
    this.move(this.state.currentStage + 1);
  }

  goToPrevStep(): void {
    this.move(this.state.currentStage - 1);
  }

  private move(stage: number): void {
    this.goToStep(stage);
    void this.report(stage);
  }

  setUserName(username: string): void {
    this.setState({ ...this.state, username });
  }

  setCurrentStage(currentStage: number): void {
    this.setState({ ...this.state, currentStage });
  }

  setIsTutorialScreen(isTutorialScreen: boolean): void {
    this.setState({ ...this.state, isTutorialScreen });
  }

  handleNextButtonClick(): void {
    if (NEXT_BUTTON_STAGES.includes(this.state.currentStage)) this.goToNextStep();
  }

  handleWaterQuestClick(): void {
    this.advanceAt([1]);
  }

  handleNutrientQuestClick(): void {
    this.advanceAt([4]);
  }

  handleWaterItemClick(): void {
    this.advanceAt([2, 7]);
  }

  handleNutrientItemClick(): void {
    this.advanceAt([5]);
  }

  handleAttentionItemClick(): void {
    this.advanceAt([8]);
  }

  private advanceAt(stages: readonly number[]): void {
    if (stages.includes(this.state.currentStage)) this.goToNextStep();
  }
}
