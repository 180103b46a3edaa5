// The quest sheet of ticket quests belongs to the quests feature. Until that feature is part of the app, the
// mini-game opens it through this hook, which the app's composition sets.

type Opener = () => Promise<void>;
let opener: Opener | null = null;

/** Called once by the app's composition with the opener of the `MINI_GAME_TICKET` quest sheet. */
export function setTicketQuestsOpener(open: Opener | null): void {
  opener = open;
}

/** Opens the ticket quests where tickets are earned; does nothing while no quest sheet is part of the app. */
export async function openTicketQuests(): Promise<void> {
  await opener?.();
}
