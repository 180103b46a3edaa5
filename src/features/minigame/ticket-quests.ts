import { openQuestSheet } from "../quests";

/** Opens the quests where mini-game tickets are earned. */
export function openTicketQuests(): Promise<void> {
  return openQuestSheet("MINI_GAME_TICKET");
}
