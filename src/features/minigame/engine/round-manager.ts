import { Service } from "../../../core/service";

/** Holds whether a round of the 2048 game has ended; the board manager reports each round here. */
export class RoundManager extends Service<boolean> {
  constructor() {
    super(false);
  }

  end(): void {
    this.setState(true);
  }
}
